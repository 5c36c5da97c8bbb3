import type { Id, Maybe, RegionForm } from '@brenvik/contract';

/** The region passed in `listData`: a first-level row (`id`) or a second-level region (`region_id`). */
export interface PassedRegion {
  id?: Id;
  region_id?: Id;
  name?: string;
  parent_id?: Id;
}

export interface FormMode {
  mode: 1 | 2 | 3 | 4;
  title: string;
  /** Pages to go back after saving: always to the first-level list. */
  back: 1 | 2;
  formData: RegionForm;
}

/** The form's company and project, as persistent storage holds them. */
export interface Place {
  company_id: Maybe<Id>;
  project_id: Maybe<Id>;
}

/**
 * The form by its `type`: 1 adds a first-level region, 2 a second-level one under `parent_id`,
 * 3 renames a first-level row, anything else a second-level region.
 */
export function formMode(
  type: string | undefined,
  query: { parent_id?: string; listData?: PassedRegion },
  place: Place,
): FormMode {
  const mode = type === '1' ? 1 : type === '2' ? 2 : type === '3' ? 3 : 4;
  const region = query.listData ?? {};
  const formData: RegionForm = {
    region_id: '',
    name: '',
    company_id: place.company_id,
    area_id: mode,
    project_id: place.project_id,
    parent_id: '',
  };
  if (mode === 1) return { mode, title: '新增一级区域', back: 1, formData };
  if (mode === 2)
    return {
      mode,
      title: '新增二级区域',
      back: 2,
      formData: { ...formData, parent_id: query.parent_id ?? '' },
    };
  const renamed = { ...formData, name: region.name ?? '' };
  if (mode === 3)
    return { mode, title: '区域名称修改', back: 1, formData: { ...renamed, region_id: region.id ?? '' } };
  return {
    mode,
    title: '区域名称修改',
    back: 2,
    formData: { ...renamed, region_id: region.region_id ?? '', parent_id: region.parent_id ?? '' },
  };
}

/** `listData` as it came in the query (URI-encoded JSON, decoded once by the router). */
export function readListData(text: string | undefined): PassedRegion | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as PassedRegion) : undefined;
  } catch {
    return undefined;
  }
}
