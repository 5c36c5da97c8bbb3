import type { Db } from '../db/schema';

/**
 * The lists a new company's work orders start with: the create form asks for a tag, the report for a
 * cause and a result. They are the company's own rows, to be edited with the module's set-up.
 */
const STARTING_LISTS = {
  work_categories: ['公共维修', '户内维修', '设施设备', '环境卫生'],
  work_tags: ['漏水', '照明', '门窗', '电梯', '公共区域', '投诉'],
  work_report_causes: ['设备老化', '人为损坏', '安装不当', '自然损耗', '外力破坏', '其他'],
  work_processing_results: ['已修复', '临时处理', '需更换配件', '无法修复'],
} as const;

const STARTING_TYPES: [string, string[]][] = [
  ['水电维修', ['给水', '排水', '照明', '电路']],
  ['土建维修', ['门窗', '墙面', '地面']],
  ['设备维修', ['电梯', '消防', '空调']],
  ['保洁服务', []],
];

export async function startCompanyLists(db: Db, companyId: number): Promise<void> {
  for (const [table, names] of Object.entries(STARTING_LISTS) as [
    keyof typeof STARTING_LISTS,
    readonly string[],
  ][])
    await db
      .insertInto(table)
      .values(names.map((name, sort) => ({ company_id: companyId, name, sort })))
      .execute();
  for (const [sort, [name, children]] of STARTING_TYPES.entries()) {
    const { id } = await db
      .insertInto('work_types')
      .values({ company_id: companyId, parent_id: null, name, sort })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (children.length)
      await db
        .insertInto('work_types')
        .values(children.map((child, i) => ({ company_id: companyId, parent_id: id, name: child, sort: i })))
        .execute();
  }
}
