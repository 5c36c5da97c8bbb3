/*
 * Pairs each canteen operation with an input schema and the service function that answers it. The
 * schemas fix the shape of single fields; rules that span fields or need the database are left to
 * the services. Every handler runs inside `withSession`, which gives it the session and the input,
 * and adds only small conversions: ids to numbers, pages through `pageOf`, days through
 * `requireDay`. `saveFoodList` and `foodEvaSaveApi` are the exceptions, handing their input on
 * whole.
 */
import { Type } from '@sinclair/typebox';
import type { MonthQuery } from '@brenvik/contract';
import type { Db } from '../db/schema';
import type { Settings } from '../settings';
import { withSession } from '../http/operations';
import { NoInput, id, input, oneOf, pageNumber, pageSize, text } from '../http/schema';
import { IMAGE_URL_PATTERN } from '../upload/store';
import { DAY_PATTERN } from '../calendar';
import { requireDay } from './days';
import { saveEvaluation, todayEvaluations } from './evaluations';
import { historyDay, historyDays } from './history';
import { overview, submitMenu, todayMenu } from './menus';
import { pageOf } from '../paging';
import { planDay, planList } from './plans';
import { restaurantList } from './restaurants';
import { monthDetail, monthList, tagDays } from './statistics';
import { TAGS } from './tags';

/**
 * The title names the field in its own error message, so `day('日期')` answers a bad value with
 * “日期须为“年-月-日”格式”.
 */
const day = (title: string) =>
  text(title, { max: 10, pattern: DAY_PATTERN, errorMessage: `${title}须为“年-月-日”格式` });

/**
 * Shared by the three paged lists; `pageOf` turns it into the `limit` and `offset` that the
 * queries take.
 */
const PageInput = input({ page: pageNumber, limit: pageSize });

/**
 * Handlers put ids through `Number()` before passing them on, because `restaurantInRange` compares
 * with `===` and a string id would match no restaurant.
 */
const RestaurantInput = input({ restaurant_id: id('餐厅') });

/**
 * Both fields are needed: the id selects the plan and the day selects what to show of it.
 */
const PlanInput = input({ id: id('排菜计划'), time_key: day('日期') });

/**
 * A name of blanks alone satisfies `min: 1` but fails the `\S` pattern. The `(...)?` around the
 * image pattern lets an empty string through, so a dish may have no picture. Tags are the string
 * codes of `TAGS`, without repeats: `['1','3']` and `[]` pass, `['1','1']` does not.
 */
const Dish = Type.Object(
  {
    food_menu_name: text('菜品名称', {
      min: 1,
      max: 50,
      pattern: '\\S',
      errorMessage: '请填写菜品名称（不超过50个字）',
    }),
    food_menu_content: text('备注', { max: 500 }),
    food_menu_images: text('菜品图片', {
      max: 200,
      pattern: `^(${IMAGE_URL_PATTERN})?$`,
      errorMessage: '菜品图片须为上传的图片',
    }),
    food_menu_tag: Type.Array(
      Type.Union(
        TAGS.map((t) => Type.Literal(t)),
        { title: '菜品类型', errorMessage: '菜品类型只能是下饭菜、推荐菜或招牌菜' },
      ),
      { title: '菜品类型', maxItems: 3, uniqueItems: true },
    ),
  },
  { additionalProperties: false },
);

/**
 * Status 1 is the sole value accepted. The menu is capped at 50 dishes but has no lower bound
 * here, so an empty list passes the schema.
 */
const MenuInput = input({
  food_score_id: id('今日菜品'),
  time_key: day('日期'),
  status: oneOf('状态', [1], { errorMessage: '提交时状态须为1' }),
  foodMenu: Type.Array(Dish, { title: '菜品', maxItems: 50 }),
});

/**
 * `dateType` accepts just 'today' and goes no further; the handler passes on `evaluate_status`
 * alone.
 */
const EvaluationListInput = input({
  dateType: Type.Literal('today', { title: '日期类型', default: 'today' }),
  evaluate_status: oneOf('评价状态', [0, 1], { default: 0 }),
});

/**
 * The four result codes must stay in step with `RESULTS`, by which the month statistics count
 * them.
 */
const EntryInput = input({
  food_score_evaluate_id: id('评价'),
  evaluate_result: oneOf('评价结果', [1, 2, 3, 4], { errorMessage: '请选择评价结果' }),
  evaluate_content: text('评价内容', { max: 500 }),
  // The rest of the entry travels back as it was received; the server's own record stands.
  user_name: Type.Optional(text('评价人', { max: 100 })),
  evaluate_process: Type.Optional(Type.Integer({ title: '评价类型' })),
  evaluate_status: Type.Optional(Type.Integer({ title: '评价状态' })),
  isShow: Type.Optional(Type.Boolean({ title: '是否显示' })),
  isOperation: Type.Optional(Type.Boolean({ title: '是否可评价' })),
  evaRadio: Type.Optional(Type.Integer({ title: '所选结果' })),
  contentInput: Type.Optional(Type.Integer({ title: '内容类型' })),
});

const DayInput = input({ time_key: day('日期') });

/**
 * Each day is checked by itself. An end before the begin, or a span of more than 366 days, passes
 * here and is refused by `checkPeriod`.
 */
const MonthInput = input({ begin_time: day('开始日期'), end_time: day('结束日期') });

/**
 * The tag is a number here but a string code in `Dish`; the handler converts it by position, so 2
 * becomes `TAGS[1]`, which is '2'. The limit to 1, 2 and 3 is what makes the `!` after that lookup
 * hold, so a new tag has to be added in both places.
 */
const TagDaysInput = input({
  begin_time: day('开始日期'),
  end_time: day('结束日期'),
  restaurant_id: id('餐厅'),
  food_menu_tag: oneOf('菜品类型', [1, 2, 3], { errorMessage: '菜品类型只能是1、2或3' }),
});

/**
 * Renames the wire fields to the `begin` and `end` of a `Period`. It also takes the tag-days
 * input, which carries the same two fields.
 */
const period = (q: MonthQuery) => ({
  begin: requireDay(q.begin_time, '开始日期'),
  end: requireDay(q.end_time, '结束日期'),
});

/**
 * `db` and `settings` are bound once for all handlers, while the session arrives with each call.
 * The keys are the operation names.
 */
export function canteenRoutes(db: Db, settings: Settings) {
  return {
    getCanteenList: withSession(NoInput, ({ session }) => restaurantList(db, session)),
    foodArrangePlan: withSession(PageInput, ({ session, input }) => planList(db, session, pageOf(input))),
    foodArrangePlanGet: withSession(PlanInput, ({ session, input }) =>
      planDay(db, session, Number(input.id), requireDay(input.time_key, '日期')),
    ),
    getFoodList: withSession(RestaurantInput, ({ session, input }) =>
      todayMenu(db, settings, session, Number(input.restaurant_id)),
    ),
    saveFoodList: withSession(MenuInput, ({ session, input }) => submitMenu(db, settings, session, input)),
    overviewDataApi: withSession(RestaurantInput, ({ session, input }) =>
      overview(db, settings, session, Number(input.restaurant_id)),
    ),
    foodEvaApi: withSession(EvaluationListInput, ({ session, input }) =>
      todayEvaluations(db, settings, session, input.evaluate_status),
    ),
    foodEvaSaveApi: withSession(EntryInput, ({ session, input }) => saveEvaluation(db, session, input)),
    foodEvaListApi: withSession(PageInput, ({ session, input }) => historyDays(db, session, pageOf(input))),
    foodEvaListGetApi: withSession(DayInput, ({ session, input }) =>
      historyDay(db, session, requireDay(input.time_key, '日期')),
    ),
    monthStaticListApi: withSession(PageInput, ({ session, input }) => monthList(db, session, pageOf(input))),
    monthStaticDetailApi: withSession(MonthInput, ({ session, input }) =>
      monthDetail(db, settings, session, period(input)),
    ),
    monthStaticFoodDetailApi: withSession(TagDaysInput, ({ session, input }) =>
      tagDays(db, session, {
        ...period(input),
        restaurantId: Number(input.restaurant_id),
        tag: TAGS[input.food_menu_tag - 1]!,
      }),
    ),
  };
}
