import type { APIRequestContext } from '@playwright/test';
import type { TodayMenu } from '@brenvik/contract';
import { Refused, callApi, registerUser } from './api';
import { apiLogin } from './session';

/** One console operation under a token, as the console sends it; resolves its `data`. */
async function consoleCall<T>(
  request: APIRequestContext,
  token: string,
  path: string,
  data: Record<string, unknown>,
): Promise<T> {
  const headers = {
    'Authori-zation': `Bearer ${token}`,
    'Form-type': 'pc',
    'Idempotency-Key': crypto.randomUUID(),
  };
  const reply = await request.post(`/api/${path}`, { headers, data });
  const body = (await reply.json()) as { status: number; msg: string; data: T };
  if (body.status !== 200) throw new Refused(body.status, `${path}: ${body.msg}`);
  return body.data;
}

/** Today as the demo server counts days (its time zone, Asia/Shanghai). */
const today = () => new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date());

/**
 * A company of the test's own beside the demo one: a project with a restaurant whose plan has a dish
 * today, and a cook who shows its dishes. The cook's first look at today's menu publishes it, so the
 * cook's only message is "…的菜品信息已发布". Resolves the cook's phone number (the demo password).
 */
export async function ownKitchen(request: APIRequestContext, restaurant: string): Promise<string> {
  const founder = await apiLogin(request, await registerUser(request, '店主'));
  const company = await consoleCall<{ token: string; dept: { dept_id: number } }>(
    request,
    founder.token,
    'console/company/create',
    { name: `${restaurant}餐饮${Date.now().toString(36)}`, simple_name: `${restaurant}餐饮` },
  );
  const token = company.token;
  const project = await consoleCall<{ dept_id: number }>(request, token, 'console/dept/create', {
    parent_id: company.dept.dept_id,
    type: 3,
    name: `${restaurant}项目`,
    simple_name: `${restaurant}项目`,
  });
  const { role_id } = await consoleCall<{ role_id: number }>(request, token, 'console/role/create', {
    name: '厨师',
    keys: ['restaurant-daily-save'],
  });
  const cook = await registerUser(request, '厨师');
  await consoleCall(request, token, 'console/member/add', {
    dept_id: project.dept_id,
    phone: cook,
    role_id,
  });
  const { restaurant_id } = await consoleCall<{ restaurant_id: number }>(
    request,
    token,
    'console/canteen/restaurant/create',
    { project_id: project.dept_id, name: restaurant },
  );
  const { dish_id } = await consoleCall<{ dish_id: number }>(request, token, 'console/canteen/dish/create', {
    restaurant_id,
    name: '番茄炒蛋',
    is_special: 0,
  });
  const day = today();
  await consoleCall(request, token, 'console/canteen/menu/save', {
    restaurant_id,
    month: day.slice(0, 7),
    meals: [{ name: '午餐', days: [{ day, dish_ids: [dish_id] }] }],
  });
  await callApi<TodayMenu>(
    request,
    await apiLogin(request, cook),
    'GET',
    'restaurant/foodScore/getTodayMenu',
    {
      restaurant_id,
    },
  );
  return cook;
}
