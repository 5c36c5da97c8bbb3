import { describe, expect, it } from 'vitest';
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
    const { id: _id, name: _name, ...paging } = FindInput.properties;
    const idAndPage = { id: FindInput.properties.id, ...paging };
    const routes = {
      // A stricter schema than the declaration (ids 1 and 2 only) fits as well as an equal one.
      fits: withoutSession(input({ ...FindInput.properties, id: oneOf('人员', [1, 2]) }), found),
      lacking: withoutSession(input(idAndPage), found),
      extra: withoutSession(input({ ...FindInput.properties, age: id('年龄') }), found),
      wrong: withoutSession(input({ ...idAndPage, name: id('姓名') }), found),
      needy: withoutSession(input({ ...idAndPage, name: text('姓名', { max: 9 }) }), found),
      answers: withoutSession(FindInput, async () => ({ title: '韩朔' })),
    };
    type Fit<K extends keyof typeof routes> = FitOf<typeof find, (typeof routes)[K]>;
    const fits: Fit<'fits'> = routes.fits;
    // @ts-expect-error the schema lacks the declared `name`
    const lacking: Fit<'lacking'> = routes.lacking;
    // @ts-expect-error the schema takes a field the declaration does not name
    const extra: Fit<'extra'> = routes.extra;
    // @ts-expect-error the schema's `name` is a number, the declaration's text
    const wrong: Fit<'wrong'> = routes.wrong;
    // @ts-expect-error the schema needs `name`, which the declaration lets the sender leave out
    const needy: Fit<'needy'> = routes.needy;
    // @ts-expect-error the handler answers something else than the declared `data`
    const answers: Fit<'answers'> = routes.answers;
    const open = [fits.open, lacking.open, extra.open, wrong.open, needy.open, answers.open];
    expect(open).toEqual([true, true, true, true, true, true]);
  });
});
