import { describe, expect, expectTypeOf, it } from 'vitest';
import Fastify from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Operation } from '@brenvik/contract';
import { registerOperations, withoutSession, type FitOf } from '../src/http/operations';
import { id, input, oneOf, pageNumber, text } from '../src/http/schema';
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
    const { name: _name, ...idAndPage } = FindInput.properties;
    const routes = {
      // A stricter schema than the declaration (ids 1 and 2 only) fits as well as an equal one.
      fits: withoutSession(input({ ...FindInput.properties, id: oneOf('人员', [1, 2]) }), found),
      // The schema lacks the declared `name`.
      lacking: withoutSession(input(idAndPage), found),
      // The schema takes a field the declaration does not name.
      extra: withoutSession(input({ ...FindInput.properties, age: id('年龄') }), found),
      // The schema's `name` is a number, the declaration's text.
      wrong: withoutSession(input({ ...idAndPage, name: id('姓名') }), found),
      // The schema needs `name`, which the declaration lets the sender leave out.
      needy: withoutSession(input({ ...idAndPage, name: text('姓名', { max: 9 }) }), found),
      // The handler answers something else than the declared `data`.
      answers: withoutSession(FindInput, async () => ({ title: '韩朔' })),
    };
    type Fit<K extends keyof typeof routes> = FitOf<typeof find, (typeof routes)[K]>;
    expectTypeOf(routes.fits).toExtend<Fit<'fits'>>();
    expectTypeOf(routes.lacking).not.toExtend<Fit<'lacking'>>();
    expectTypeOf(routes.extra).not.toExtend<Fit<'extra'>>();
    expectTypeOf(routes.wrong).not.toExtend<Fit<'wrong'>>();
    expectTypeOf(routes.needy).not.toExtend<Fit<'needy'>>();
    expectTypeOf(routes.answers).not.toExtend<Fit<'answers'>>();
  });
});
