import type { SourceKind } from '@brenvik/contract';

/** What "转工单" fills into the create form: the finding it comes from, where, what, and its photos. */
export interface FindingPrefill {
  source_kind: SourceKind;
  source_id: string;
  /** Shown above the form: "隐患：YH…" or "自检：…". */
  source_title: string;
  build_address: string;
  description: string;
  images: string[];
}

const CREATE_ORDER = '/pages/workorder/create-order/index';

/** The create form's route with the finding in its query. */
export function findingOrderUrl(prefill: FindingPrefill): string {
  // Each value percent-encoded, as the router decodes it (a "+" stays a "+").
  const query = Object.entries({ ...prefill, images: JSON.stringify(prefill.images) })
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${CREATE_ORDER}?${query}`;
}

const KINDS: readonly string[] = ['inspection_item', 'danger'] satisfies SourceKind[];

function imageList(text: string | undefined): string[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

/** The finding in the create form's query, when it was opened by "转工单"; null otherwise. */
export function readFindingPrefill(query: Record<string, string | undefined>): FindingPrefill | null {
  const { source_kind, source_id } = query;
  if (!source_kind || !KINDS.includes(source_kind) || !source_id) return null;
  return {
    source_kind: source_kind as SourceKind,
    source_id,
    source_title: query.source_title ?? '',
    build_address: query.build_address ?? '',
    description: query.description ?? '',
    images: imageList(query.images),
  };
}
