/*
 * Builds the demo's work orders by replaying them through the application's own services. The
 * lists come first: `lists` creates categories, types, regions and the rest as the administrator
 * and returns their ids by name. `playOrder` then raises each order from the plain records and
 * takes its steps one after another, each under the session of the person who took it. Names are
 * resolved through `found`, so a word missing from the lists ends the seed with an error that
 * names it.
 */
import { OrderTypeCode, type TermKind } from '@brenvik/contract';
import type { Db } from '../db/schema';
import { atMoment } from '../clock';
import { createRegion } from '../console/regions';
import { createTerm } from '../console/order-terms';
import type { Session } from '../session/session';
import { finish, receive, sendBack, startProcessing, withdraw, confirmFinished } from '../workorder/actions';
import { addAssistants, candidates } from '../workorder/assistants';
import { createOrder } from '../workorder/create';
import { saveReport } from '../workorder/reports';
import { insertRatings } from '../workorder/repo';
import type { SeedContext, SeedStep } from './context';
import { demoSession } from './people';
import { storeFile } from './pictures';
import * as data from './workorder-data';
import { DEMO_CLIP } from './workorder-clip';
import { orderPicture, signature } from './workorder-pictures';

const HOUR = 3600;
/** The company's lists are set up by its administrator in the console. */
const ADMIN = '13800000001';

type Ids = Map<string, number>;

/** The lists as the console makes them, each entry's id by name ("group/name" below a first level). */
async function lists(db: Db, admin: Session) {
  const term = async (kind: TermKind, name: string, parent: number | null = null, integral = 0) =>
    (await createTerm(db, admin, { kind, name, parent_id: parent ?? '', integral })).data.term_id;
  // For lists without levels. The entries are created one at a time, in the order they are
  // written.
  const flat = async (kind: TermKind, names: string[]): Promise<Ids> => {
    const ids: Ids = new Map();
    for (const name of names) ids.set(name, await term(kind, name));
    return ids;
  };
  // Both levels are kept, the second as "group/name", so an order may name either. The parent is
  // created first because the children need its id.
  const types: Ids = new Map();
  for (const [name, children] of data.TYPES) {
    const parent = await term('type', name);
    types.set(name, parent);
    for (const child of children) types.set(`${name}/${child}`, await term('type', child, parent));
  }
  // Kept under the bare method name, as a report gives it. The group's id serves as parent alone
  // and is not stored, so a report cannot name a group.
  const methods: Ids = new Map();
  for (const [group, children] of data.INTEGRALS) {
    const parent = await term('integral', group);
    for (const [name, points] of children) methods.set(name, await term('integral', name, parent, points));
  }
  const regions: Ids = new Map();
  const region = async (name: string, parent: number | null) =>
    (await createRegion(db, admin, { name, parent_id: parent ?? '' })).data.region_id;
  for (const [name, children] of data.REGIONS) {
    const parent = await region(name, null);
    regions.set(name, parent);
    for (const child of children) regions.set(`${name}/${child}`, await region(child, parent));
  }
  return {
    categories: await flat('category', data.CATEGORIES),
    tags: await flat('tag', data.TAGS),
    causes: await flat('cause', data.CAUSES),
    results: await flat('result', data.RESULTS),
    types,
    methods,
    regions,
  };
}

/**
 * Taken from what `lists` returns, so a list added there is at once known to `playOrder`.
 */
type Lists = Awaited<ReturnType<typeof lists>>;

const found = (ids: Ids, name: string): number => {
  const id = ids.get(name);
  // An id of 0 would pass; a name that was never stored is what stops the seed.
  if (id === undefined) throw new Error(`seed: no "${name}" in the work-order lists`);
  return id;
};

/** Plays one order's life through the work-order services, each step with the clock at its moment. */
async function playOrder(db: Db, context: SeedContext, ids: Lists, order: data.DemoOrder): Promise<void> {
  const { settings } = context;
  const setting = { zone: settings.timeZone, uploadDir: settings.uploadDir, terms: settings };
  const store = (ext: string, content: Buffer) => storeFile(settings.uploadDir, content, ext);
  // Hours back from the seed's moment, as whole seconds: 1.5 gives 5400 seconds earlier, 1.2 gives
  // 4320.
  const moment = (ago: number) => context.at - Math.round(ago * HOUR);
  // Steps are taken from a seat in the order's own department. The raising does not use this,
  // since its creator may sit elsewhere.
  const as = (phone: string) => demoSession(context, phone, order.dept);
  const { raise } = order;

  const images: string[] = [];
  // The drawing is the same each time round, so an order with two pictures lists one address
  // twice.
  for (let i = 0; i < order.images; i++) images.push(await store('png', orderPicture(order.colour)));
  const videos = order.video ? [await store('webm', DEMO_CLIP)] : [];
  // The creator's session uses `from` when given: the air-conditioning order is raised from
  // `yunshan-garden` into `yunshan-garden-eng`. A dispatch target takes precedence over `self`,
  // and with neither the order goes to the board. The person in charge is filled in for a dispatch
  // alone.
  const created = await atMoment(moment(raise.ago), () =>
    createOrder(db, demoSession(context, raise.by, raise.from ?? order.dept), setting, {
      build_address: order.address,
      category_id: found(ids.categories, order.category),
      type_id: found(ids.types, order.type),
      region_id: order.region ? found(ids.regions, order.region) : null,
      urgent: order.urgent,
      tag_ids: order.tags.map((t) => found(ids.tags, t)),
      remarks: raise.remarks ?? '',
      description: order.description,
      order_type: raise.dispatchTo
        ? OrderTypeCode.DISPATCH
        : raise.self
          ? OrderTypeCode.SELF
          : OrderTypeCode.BOARD,
      images,
      videos,
      sounds: [],
      charge_user_id: raise.dispatchTo ? context.users.get(raise.dispatchTo)! : null,
      source: null,
    }),
  );
  const id = created.data.order_id;

  // Each step is awaited before the next, because it builds on the state the previous one left.
  for (const step of order.steps) {
    const session = as(step.by);
    await atMoment(moment(step.ago), async () => {
      switch (step.do) {
        case 'receive':
          return receive(db, session, id);
        case 'start':
          return startProcessing(db, session, id);
        case 'assist': {
          // The service is given entries from its own list of candidates, not bare user ids, so
          // each phone in `who` must belong to someone offered for this order at that moment.
          const offered = (await candidates(db, session, id, '')).list;
          const chosen = step.who.map((phone) =>
            offered.find((c) => c.user_id === context.users.get(phone))!,
          );
          return addAssistants(db, session, id, chosen);
        }
        case 'report': {
          const { item } = step;
          // Pictures are stored first because the report takes their addresses, joined with commas
          // into one string; with no pictures that string is empty.
          const photos: string[] = [];
          for (let i = 0; i < item.images; i++) photos.push(await store('png', orderPicture('green')));
          return saveReport(db, session, settings.uploadDir, id, {
            order_report_id: null,
            order_report_group_id: null,
            integral_id: found(ids.methods, item.method),
            number: item.number,
            fault_phenomenon: item.fault,
            report_cause_id: found(ids.causes, item.cause),
            processing_id: item.result ? found(ids.results, item.result) : null,
            remarks: item.remarks,
            images: photos.join(','),
          });
        }
        case 'finish':
          return finish(db, session, id, null);
        case 'sendBack':
          return sendBack(db, session, id, {
            groupId: null,
            rejection: step.rejection,
            content: step.content,
          });
        case 'void':
          return withdraw(db, session, id, step.reason);
        case 'confirm':
          // The signature is drawn and stored while the arguments are built, so its file exists
          // before the sign-off is saved.
          return confirmFinished(db, session, id, {
            rating: step.rating,
            comment: step.comment,
            signature: step.signed ? await store('png', signature()) : '',
          });
        case 'rate':
          // Goes straight to the repository, which takes the user and the time as arguments, so
          // the step's moment is passed explicitly.
          return insertRatings(db, id, session.userId, moment(step.ago), step.marks);
      }
    });
  }
}

export const workorderStep: SeedStep = {
  name: 'workorder',
  async run(db, context) {
    // The lists are made once and shared by the orders, and must be complete before the first one
    // is played.
    const ids = await lists(db, demoSession(context, ADMIN, 'brenvik'));
    // One order at a time, so they are created in the sequence of the data.
    for (const order of data.ORDERS) await playOrder(db, context, ids, order);
  },
};
