import { toRaw } from 'vue';
import { MenuStatus, type ShowcaseDish, type TodayMenu } from '@brenvik/contract';
import { tagText } from '../dish-tags';

/** A dish with the two values of the screen's own: its tag text and whether its name is being edited. */
export interface DishOnScreen extends ShowcaseDish {
  tagText: string;
  isEdit: boolean;
}

export interface MenuOnScreen extends TodayMenu {
  foodMenu: DishOnScreen[];
}

/** Before the first answer: nothing shows, neither the form nor the submitted view. */
export const emptyMenu = (): MenuOnScreen => ({
  status: MenuStatus.SUBMITTED,
  food_score_id: '',
  foodMenu: [],
  time_key: '',
});

export function menuOnScreen(menu: TodayMenu): MenuOnScreen {
  return {
    ...menu,
    foodMenu: menu.foodMenu.map((dish) => ({ ...dish, tagText: tagText(dish.food_menu_tag), isEdit: false })),
  };
}

/** A dish added on the screen: its name is asked for at once. */
export const newDish = (): DishOnScreen => ({
  food_menu_name: '',
  food_menu_content: '',
  food_menu_images: '',
  food_menu_tag: [],
  tagText: '',
  isEdit: true,
});

/** The record as it came, with the dishes as edited and submitted; the screen's own values stay home. */
export function submittedMenu(menu: MenuOnScreen): TodayMenu {
  return {
    ...menu,
    status: MenuStatus.SUBMITTED,
    foodMenu: menu.foodMenu.map(({ tagText: _text, isEdit: _edit, ...dish }) => dish),
  };
}

const photoLists = new WeakMap<object, string>();
let photoListCount = 0;

/** The name of a dish's photo among the form's uploads: its own, wherever the dish moves in the list. */
export function dishPhotoList(dish: DishOnScreen): string {
  const raw = toRaw(dish);
  let name = photoLists.get(raw);
  if (!name) photoLists.set(raw, (name = `dish-${++photoListCount}`));
  return name;
}
