import { reactive } from 'vue';
import { ElMessage, ElMessageBox } from 'element-plus';
import { failureText } from '../api';

/** A change the server carried out, with the message it says about it. */
type Said = Promise<{ msg: string }>;
type Refresh = () => Promise<unknown>;

/** The add/edit dialog of a list's entries: what it shows, and its save. */
export interface Editor<Row, Fields, Args extends unknown[]> {
  visible: boolean;
  busy: boolean;
  /** The entry being edited; none while adding. */
  row: Row | null;
  /** What the dialog shows, made afresh each time it opens (empty before the first). */
  fields: Fields;
  open(row: Row | null, ...args: Args): void;
  close(): void;
  save(): Promise<void>;
}

export interface EditorOptions<Row, Fields, Args extends unknown[]> {
  /** What the dialog starts with, for an entry or a new one (`args`: what else the page opens it with). */
  fields: (row: Row | null, ...args: Args) => Fields;
  /** What is missing, as a warning; nothing is sent then. */
  check?: (fields: Fields, row: Row | null) => string | undefined;
  /** Sends an update of `row`, or a create where there is none. */
  save: (fields: Fields, row: Row | null) => Said;
  refresh: Refresh;
}

/**
 * A saved entry closes the dialog and the list is read again; a refusal is said in the server's words
 * and the dialog stays open with what was typed.
 */
export function useEditor<Row, Fields extends object, Args extends unknown[] = []>(
  options: EditorOptions<Row, Fields, Args>,
): Editor<Row, Fields, Args> {
  const editor = reactive({
    visible: false,
    busy: false,
    row: null,
    fields: {},
    open(row: Row | null, ...args: Args) {
      Object.assign(editor, { row, fields: options.fields(row, ...args), visible: true });
    },
    close() {
      editor.visible = false;
    },
    async save() {
      // A second confirm before the answer (a double click, Enter held) must not send the entry twice.
      if (editor.busy) return;
      const warning = options.check?.(editor.fields, editor.row);
      if (warning) return void ElMessage.warning(warning);
      editor.busy = true;
      try {
        ElMessage.success((await options.save(editor.fields, editor.row)).msg);
        editor.visible = false;
        await options.refresh();
      } catch (error) {
        ElMessage.error(failureText(error));
      } finally {
        editor.busy = false;
      }
    },
  }) as unknown as Editor<Row, Fields, Args>;
  return editor;
}

export interface RowActionOptions<Row> {
  /** The question to confirm first (a delete, a retire); none for a change that needs no asking. */
  ask?: (row: Row) => string;
  /** The confirming button's text, where the usual one would not say it. */
  button?: string;
  send: (row: Row) => Said;
  refresh: Refresh;
}

/** A change to one entry from its row (delete, retire, restore): said, then the list read again. */
export function useRowAction<Row>({ ask, button, send, refresh }: RowActionOptions<Row>) {
  return async (row: Row): Promise<void> => {
    if (ask) {
      const texts = button ? { confirmButtonText: button, cancelButtonText: '取消' } : {};
      try {
        await ElMessageBox.confirm(ask(row), '提示', { type: 'warning', ...texts });
      } catch {
        return;
      }
    }
    try {
      ElMessage.success((await send(row)).msg);
      await refresh();
    } catch (error) {
      ElMessage.error(failureText(error));
    }
  };
}
