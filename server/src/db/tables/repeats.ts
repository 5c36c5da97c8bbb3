/** The first answer of one form submission, by user and key; `answer` is null while it runs. */
export interface SubmissionKeysTable {
  user_id: number;
  key: string;
  /** SHA-256 of the operation and its input: a key sent again with other content is refused. */
  fingerprint: string;
  created_at: number;
  /** When the run now under way began; a claim older than the lease was left by a crashed run. */
  claimed_at: number;
  /** The success envelope as JSON. */
  answer: string | null;
}

/** Creates and submits of one user in the current window. */
export interface CreateCountsTable {
  user_id: number;
  count: number;
  window_start: number;
}

export interface RepeatTables {
  submission_keys: SubmissionKeysTable;
  create_counts: CreateCountsTable;
}
