import { describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Operation } from '@brenvik/contract';
import { registerOperations, withoutSession, type RouteOf } from '../src/http/operations';
import { id, input, pageNumber, text } from '../src/http/schema';
import { typeboxValidator } from '../src/http/validation';

/** An operation as the contract declares one: a person found by id, the list paged. */
const find = { method: 'GET', path: 'person' } as Operation<
  { id: number; page?: number; name?: string },
  { name: string }
>;
const FindInput = input({ id: id('人员'), page: pageNumber, name: Type.Optional(text('姓名', { max: 10 })) });
const found = async () => ({ name: '韩朔' });

describe('a route held against its operation', () => {
  it('serves the route that fits, the default filled in', async () => {
    const app = Fastify();
    app.setValidatorCompiler(typeboxValidator);
    registerOperations(
      app,
      { find },
      { find: withoutSession(FindInput, async ({ input }) => ({ name: `${input.id}/${input.page}` })) },
      { requireSession: async () => undefined, once: (_request, _name, _input, run) => run() },
    );
    const response = await app.inject({ method: 'GET', url: '/api/person?id=7' });
    expect(response.json()).toEqual({ status: 200, msg: 'success', data: { name: '7/1' } });
  });

  it('does not compile when schema or answer differ from the declaration', () => {
    const { name, ...idAndPage } = FindInput.properties;
    const fits: RouteOf<typeof find> = withoutSession(FindInput, found);
    // @ts-expect-error the schema lacks the declared `name`
    const lacking: RouteOf<typeof find> = withoutSession(input(idAndPage), found);
    // @ts-expect-error the schema takes a field the declaration does not name
    const extra: RouteOf<typeof find> = withoutSession(
      input({ ...FindInput.properties, age: id('年龄') }),
      found,
    );
    // @ts-expect-error the schema's `id` is text, the declaration's a number
    const wrong: RouteOf<typeof find> = withoutSession(
      input({ name, page: pageNumber, id: text('人员', { max: 9 }) }),
      found,
    );
    // @ts-expect-error the schema needs `name`, which the declaration lets the sender leave out
    const needy: RouteOf<typeof find> = withoutSession(
      input({ ...idAndPage, name: text('姓名', { max: 9 }) }),
      found,
    );
    // @ts-expect-error the handler answers something else than the declared `data`
    const answers: RouteOf<typeof find> = withoutSession(FindInput, async () => ({ title: '韩朔' }));
    expect([fits, lacking, extra, wrong, needy, answers].every((route) => route.open)).toBe(true);
  });
});
