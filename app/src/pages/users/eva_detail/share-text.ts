import type { EvaluatedDish, TimeKey } from '@brenvik/contract';
import { contentTitle, resultLabel } from '../evaluation';

/** The day's results as plain text: a heading, then each dish with its final result and its text. */
export function shareText(timeKey: TimeKey, dishes: readonly EvaluatedDish[]): string {
  const blocks = dishes.map((dish, index) => {
    const lines = [
      `${index + 1}. ${dish.food_menu_name}（${dish.restaurant_name}）`,
      `最终评价：${resultLabel(dish.evaluate_result)}`,
    ];
    const title = contentTitle(dish.evaluate_result);
    if (title) lines.push(`${title}：${dish.evaluate_content || '未填写内容'}`);
    return lines.join('\n');
  });
  return [`${timeKey}出品信息`, ...blocks].join('\n\n');
}
