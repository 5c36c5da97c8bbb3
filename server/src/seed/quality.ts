import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';
import type { Db } from '../db/schema';
import { addDays, dayOf, type Cycle } from '../quality/days';
import { createForm, createPlan, openPeriods } from '../quality/plans';
import { storePhotos } from '../quality/photos';
import * as repo from '../quality/repo';
import { countResults, isComplete } from '../quality/results';
import type { SeedContext, SeedStep } from './context';

const FORMS: Record<string, { name: string; groups: { name: string; items: string[] }[] }> = {
  engineering: {
    name: '工程设备巡检表',
    groups: [
      { name: '配电房', items: ['配电柜运行指示正常', '绝缘垫、绝缘手套齐全有效', '室内无杂物、无积水'] },
      { name: '给排水', items: ['水泵运行无异响、无渗漏', '水箱盖板上锁', '集水井液位正常'] },
      { name: '电梯', items: ['轿厢照明与通风正常', '紧急呼叫可接通'] },
    ],
  },
  cleaning: {
    name: '保洁质量检查表',
    groups: [
      { name: '公共区域', items: ['大堂地面无污渍', '电梯轿厢干净无异味', '楼道无杂物堆放'] },
      { name: '卫生间', items: ['洁具干净无水渍', '纸巾、洗手液充足'] },
    ],
  },
  service: {
    name: '客服服务检查表',
    groups: [
      { name: '前台', items: ['着装整洁、佩戴工牌', '来访登记完整'] },
      { name: '报事报修', items: ['报修当日响应', '回访记录完整'] },
    ],
  },
  canteen: {
    name: '食堂安全检查表',
    groups: [
      { name: '食材', items: ['进货台账完整', '生熟分开存放', '留样满48小时'] },
      { name: '后厨', items: ['燃气阀门无泄漏', '排烟罩无油垢'] },
    ],
  },
  fire: {
    name: '消防安全检查表',
    groups: [
      { name: '消防设施', items: ['灭火器压力正常、在有效期内', '消火栓箱配件齐全', '应急照明可正常启动'] },
      { name: '疏散通道', items: ['安全出口畅通无堵塞', '疏散指示标志完好'] },
    ],
  },
};

/** Project key, form key, cycle, responsible people by phone. */
const PLANS: [string, string, Cycle, string[]][] = [
  ['yunshan-garden', 'engineering', 'week', ['13800000002', '13800000006']],
  ['yunshan-garden', 'cleaning', 'day', ['13800000010']],
  ['yunshan-garden', 'service', 'month', ['13800000008', '13800000006']],
  ['yunshan-plaza', 'engineering', 'week', ['13800000002']],
  ['yunshan-plaza', 'canteen', 'week', ['13800000005']],
  ['songyu-apartment', 'engineering', 'week', ['13800000009', '13800000007']],
  ['songyu-apartment', 'canteen', 'day', ['13800000003', '13800000004']],
  ['songyu-park', 'cleaning', 'week', ['13800000014']],
  ['songyu-park', 'fire', 'month', ['13800000011']],
  ['baihua-court', 'fire', 'month', ['13800000015', '13800000011']],
  ['baihua-court', 'service', 'week', ['13800000012']],
];

const REASONS = ['设备停机检修，无法检查', '当日暴雨，室外区域暂停检查', '检查人员休假，已安排补检'];

const CATEGORIES: [string, string[]][] = [
  ['消防安全', ['消防通道', '灭火器材', '消防报警']],
  ['用电安全', ['配电设施', '私拉电线']],
  ['设备设施', ['电梯', '给排水']],
  ['环境卫生', []],
  ['治安防范', []],
];

/** Project key, category path, status, description, measures, contact letter number. */
const DANGERS: [string, string, number, string, string, string][] = [
  [
    'yunshan-garden',
    '消防安全/消防通道',
    1,
    '3号楼消防通道堆放装修垃圾',
    '已通知业主限期清理，张贴警示',
    'LXH-2026-031',
  ],
  ['yunshan-garden', '用电安全/私拉电线', 1, '地下车库有电动车私拉电线充电', '', ''],
  ['yunshan-garden', '设备设施/电梯', 3, '2号梯门机异响', '已报维保单位，限速运行', 'LXH-2026-027'],
  ['yunshan-plaza', '消防安全/灭火器材', 3, '商铺区两具灭火器压力不足', '已临时调配备用灭火器', ''],
  ['yunshan-plaza', '环境卫生', 4, '屋面排水口被落叶堵塞', '已清理并纳入每周巡查', ''],
  ['songyu-apartment', '用电安全/配电设施', 1, '配电房门锁损坏', '', ''],
  ['songyu-apartment', '治安防范', 4, '东侧围墙破损可翻越', '围墙已修复并加装监控', 'LXH-2026-019'],
  ['songyu-park', '设备设施/给排水', 3, '生活水泵房地面渗水', '关闭旁通阀，待更换密封件', ''],
  ['baihua-court', '消防安全/消防报警', 4, '烟感探测器误报', '已更换探头并测试正常', 'LXH-2026-008'],
];

export const qualityStep: SeedStep = {
  name: 'quality',
  async run(db, context) {
    const company = key(context.depts, 'brenvik');
    const pictures = await drawPictures(context.settings.uploadDir);
    const today = dayOf(context.at, context.settings.timeZone);
    const forms = new Map<string, number>();
    for (const [name, form] of Object.entries(FORMS))
      forms.set(name, await createForm(db, { companyId: company, ...form }, context.at));
    const projectIds = new Set<number>();
    for (const [project, form, cycle, phones] of PLANS) {
      const projectId = key(context.depts, project);
      projectIds.add(projectId);
      await createPlan(
        db,
        {
          formId: key(forms, form),
          projectId,
          cycle,
          startDay: addDays(today, cycle === 'day' ? -20 : -92),
          workerIds: phones.map((p) => key(context.users, p)),
        },
        context.at,
      );
    }
    await openPeriods(db, [...projectIds], today, context.at);
    await judgePastRecords(db, context, [...projectIds], today, pictures);
    await seedDangers(db, context, company, pictures);
  },
};

/** Periods that have ended get a result: most passed, some failed and rectified, some waiting, a few not done. */
async function judgePastRecords(
  db: Db,
  context: SeedContext,
  projectIds: number[],
  today: string,
  pictures: Pictures,
): Promise<void> {
  const records = await repo.listRecords(db, { projectIds }, 100000, 0);
  for (const record of records.filter((r) => r.period_end < today)) {
    const fate = record.id % 10;
    const at = context.at - 3600 * (1 + (record.id % 48));
    if (fate === 9) {
      await repo.updateRecord(db, record.id, {
        reason: REASONS[record.id % REASONS.length]!,
        updated_at: at,
      });
      continue;
    }
    const items = await repo.recordItems(db, record.id);
    const results = items.map((item, i) => {
      const failed = (fate === 3 || fate === 6 || fate === 8) && i % 4 === record.id % 4;
      const rectified = failed && fate !== 8;
      return {
        id: item.id,
        isPass: failed ? 2 : 1,
        before: failed ? [{ url: pictures.before }] : [],
        after: rectified ? [{ url: pictures.after }] : [],
      };
    });
    for (const r of results) {
      await repo.updateItem(db, r.id, {
        is_pass: r.isPass,
        before_images: storePhotos(r.before),
        after_images: storePhotos(r.after),
      });
    }
    const counts = countResults(
      results.map((r) => ({ isPass: r.isPass, afterRectificationImages: r.after })),
    );
    const done = isComplete(counts);
    await repo.updateRecord(db, record.id, {
      ...counts,
      updated_at: at,
      ...(done ? { status: 1, submitted_at: at } : {}),
    });
  }
}

async function seedDangers(db: Db, context: SeedContext, company: number, pictures: Pictures): Promise<void> {
  const categories = new Map<string, number>();
  for (const [sort, [parent, children]] of CATEGORIES.entries()) {
    const parentId = await repo.insertCategory(db, company, null, parent, sort);
    categories.set(parent, parentId);
    for (const [i, child] of children.entries())
      categories.set(`${parent}/${child}`, await repo.insertCategory(db, company, parentId, child, i));
  }
  const reporter = key(context.users, '13800000006');
  for (const [i, [project, category, status, content, measures, contactNo]] of DANGERS.entries()) {
    const at = context.at - 86400 * (DANGERS.length - i) - 3600 * i;
    await repo.insertDanger(db, {
      company_id: company,
      project_id: key(context.depts, project),
      content,
      content_images: storePhotos([{ url: pictures.danger, name: '现场照片.png' }]),
      category_id: key(categories, category),
      status,
      measures,
      measures_images: storePhotos(measures ? [{ url: pictures.after, name: '整改照片.png' }] : []),
      contact_no: contactNo,
      lxh_images: storePhotos(contactNo ? [{ url: pictures.letter, name: '联系函.png' }] : []),
      created_by: reporter,
      created_at: at,
      updated_by: reporter,
      updated_at: at,
    });
  }
}

function key<K>(map: Map<K, number>, k: K): number {
  const id = map.get(k);
  if (id === undefined) throw new Error(`seed: no "${String(k)}"`);
  return id;
}

// Pictures of our own, drawn here: a cracked wall, the repaired wall, a warning sign, a letter.

interface Pictures {
  before: string;
  after: string;
  danger: string;
  letter: string;
}

type Rgb = [number, number, number];

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): this {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++)
        this.pixels.set(color, (j * this.width + i) * 3);
    return this;
  }

  /** A thick polyline through the points. */
  line(points: [number, number][], thickness: number, color: Rgb): this {
    for (let k = 1; k < points.length; k++) {
      const [x0, y0] = points[k - 1]!;
      const [x1, y1] = points[k]!;
      const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
      for (let s = 0; s <= steps; s++) {
        const x = Math.round(x0 + ((x1 - x0) * s) / steps);
        const y = Math.round(y0 + ((y1 - y0) * s) / steps);
        this.rect(x - (thickness >> 1), y - (thickness >> 1), thickness, thickness, color);
      }
    }
    return this;
  }

  /** A triangle standing on its base, apex up. */
  triangle(cx: number, top: number, size: number, color: Rgb): this {
    for (let j = 0; j < size; j++)
      this.rect(Math.round(cx - j * 0.58), top + j, Math.round(j * 1.16) + 1, 1, color);
    return this;
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let j = 0; j < this.height; j++)
      Buffer.from(this.pixels.buffer, j * this.width * 3, this.width * 3).copy(
        rows,
        j * (this.width * 3 + 1) + 1,
      );
    const chunk = (type: string, data: Buffer) => {
      const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
      const head = Buffer.alloc(4);
      head.writeUInt32BE(data.length);
      const tail = Buffer.alloc(4);
      tail.writeUInt32BE(crc32(body));
      return Buffer.concat([head, body, tail]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from('89504e470d0a1a0a', 'hex'),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const WALL: Rgb = [206, 201, 190];

function wall(): Canvas {
  const c = new Canvas(240, 180, WALL);
  for (let y = 0; y < 180; y += 30) c.rect(0, y, 240, 2, [180, 174, 162]);
  return c.rect(0, 150, 240, 30, [120, 116, 108]);
}

async function drawPictures(uploadDir: string): Promise<Pictures> {
  const crack: [number, number][] = [
    [60, 20],
    [82, 55],
    [74, 80],
    [104, 112],
    [98, 140],
  ];
  const before = wall()
    .line(crack, 4, [60, 52, 44])
    .line(
      [
        [40, 10],
        [126, 10],
        [126, 150],
        [40, 150],
        [40, 10],
      ],
      3,
      [214, 48, 49],
    );
  const after = wall()
    .rect(50, 15, 70, 130, [226, 222, 212])
    .line(
      [
        [150, 90],
        [172, 114],
        [212, 60],
      ],
      8,
      [46, 160, 67],
    );
  const danger = new Canvas(240, 180, [64, 72, 84])
    .rect(0, 140, 240, 40, [96, 104, 116])
    .triangle(120, 24, 110, [245, 166, 35])
    .rect(114, 62, 12, 44, [40, 40, 40])
    .rect(114, 114, 12, 12, [40, 40, 40]);
  const letter = new Canvas(240, 180, [232, 236, 242]).rect(50, 12, 140, 156, [255, 255, 255]);
  for (let y = 40; y < 150; y += 14) letter.rect(64, y, y === 40 ? 60 : 112, 4, [150, 158, 170]);
  letter.rect(140, 126, 34, 34, [214, 48, 49]).rect(146, 132, 22, 22, [255, 255, 255]);

  await mkdir(uploadDir, { recursive: true });
  const save = async (canvas: Canvas): Promise<string> => {
    const png = canvas.png();
    const name = `${createHash('md5').update(png).digest('hex')}.png`;
    await writeFile(join(uploadDir, name), png);
    return `/uploads/${name}`;
  };
  return {
    before: await save(before),
    after: await save(after),
    danger: await save(danger),
    letter: await save(letter),
  };
}
