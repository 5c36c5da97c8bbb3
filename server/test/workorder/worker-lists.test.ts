/*
 * A worker's task lists merge the orders they handle with those they assist, and these tests check
 * that merge across page boundaries. The setup creates a mix of orders with fixed creation times
 * and records their ids by name. The cases then name the orders expected on each page, and the
 * names are turned into ids only when a test runs, after the setup has filled them in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { workorderOperations as ops, OrderState } from '@brenvik/contract';
import { call, useTestApp } from '../support/app';
import * as repo from '../../src/workorder/repo';
import { orderIn, orderTeam, type Team } from './fixture';

const t = useTestApp();
let team: Team;
/** The worker's orders by name, each created at its own moment; two at the same one. */
const orders: Record<string, number> = {};

beforeAll(async () => {
  team = await orderTeam(t.app, t.db);
  const worker = team.people.member.id;
  const at = 1_700_000_000;
  // Creation times are whole minutes after the base, while a finish time adds the same number as
  // seconds to base + 6000. Minute 80 is thus created at +4800 and finished at +6080, so every
  // finish follows its creation.
  const order = async (name: string, state: OrderState, minutes: number, handler: number | null = worker) => {
    orders[name] = await orderIn(t.db, team, state, {
      handler_id: handler,
      created_at: at + 60 * minutes,
      finished_at: state === OrderState.FINISHED ? at + 6000 + minutes : null,
    });
  };
  // The order must already be recorded under this name. With removed set, the worker is added and
  // then taken off one second later.
  const assisting = async (name: string, removed = false) => {
    await repo.addAssistants(t.db, orders[name]!, [worker], at);
    if (removed) await repo.removeAssistants(t.db, orders[name]!, at + 1, worker);
  };
  await order('handled first', OrderState.PROCESSING, 10);
  await order('assisted', OrderState.RECEIVED, 20, team.people.handler.id);
  await assisting('assisted');
  await order('dispatched', OrderState.DISPATCHED, 30);
  // Having once been an assistant is not enough: this order appears on none of the expected pages.
  await order('assisted, then not', OrderState.PROCESSING, 40, team.people.handler.id);
  await assisting('assisted, then not', true);
  await order('finished', OrderState.FINISHED, 50);
  await order('assisted later', OrderState.PROCESSING, 60, team.people.handler.id);
  await assisting('assisted later');
  // It shares minute 60 with the order entered just before it, and the expected pages put this
  // later entry first.
  await order('handled at the same minute', OrderState.PROCESSING, 60);
  await order('someone else’s', OrderState.PROCESSING, 70, team.people.handler.id);
  await order('finished, assisted', OrderState.FINISHED, 80, team.people.handler.id);
  await assisting('finished, assisted');
  // Raised first but entered last: the assisted orders come in the order they were raised.
  await order('assisted early', OrderState.PROCESSING, 5, team.people.handler.id);
  await assisting('assisted early');
  await order('assisted earliest', OrderState.PROCESSING, 1, team.people.handler.id);
  await assisting('assisted earliest');
});

/**
 * Four pages are requested even when fewer hold orders, so the empty ones are checked too. The
 * rows arrive under data.list for status 2 and under data.data for status 1.
 */
const pages = async (status: 1 | 2, limit: number) => {
  const seen: number[][] = [];
  for (let page = 1; page <= 4; page++) {
    const body = (await call(t.app, ops.taskOrderApi, { status, page, limit }, team.people.member.token))
      .body;
    seen.push((status === 2 ? body.data.list : body.data.data).map((o: { order_id: number }) => o.order_id));
  }
  return seen;
};

describe("a worker's lists, handled and assisted orders together", () => {
  it.each([
    [
      2,
      2,
      [
        ['handled at the same minute', 'assisted later'],
        ['dispatched', 'assisted'],
        ['handled first', 'assisted early'],
        ['assisted earliest'],
      ],
    ],
    [
      2,
      3,
      [
        ['handled at the same minute', 'assisted later', 'dispatched'],
        ['assisted', 'handled first', 'assisted early'],
        ['assisted earliest'],
        [],
      ],
    ],
    [1, 1, [['finished, assisted'], ['finished'], [], []]],
  ] as const)('status %i by %i a page: newest first, each once', async (status, limit, expected) => {
    expect(await pages(status, limit)).toEqual(expected.map((page) => page.map((name) => orders[name])));
  });
});
