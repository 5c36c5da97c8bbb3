/*
 * Holds the console's sign-in state: the token, the answer of `consoleMe`, and the permission keys
 * and department flag computed from that answer. Login, a department switch and a new company each
 * store the new token first and then read `me` again, so the keys belong to the token in use.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import {
  accountOperations,
  consoleOperations,
  type ConsoleMe,
  type DeptListItem,
  type SessionChange,
} from '@brenvik/contract';
import { request, setToken } from './api';

const TOKEN_KEY = 'brenvik-console-token';

/** The console's session: the same accounts and tokens as the app, in the department chosen here. */
export const useSession = defineStore('session', () => {
  const token = ref(localStorage.getItem(TOKEN_KEY) ?? '');
  const me = ref<ConsoleMe | null>(null);
  setToken(token.value);

  // Keeps the ref, the API module and local storage in step; an empty value removes the stored
  // entry.
  function keep(value: string): void {
    token.value = value;
    setToken(value);
    if (value) localStorage.setItem(TOKEN_KEY, value);
    else localStorage.removeItem(TOKEN_KEY);
  }

  async function load(): Promise<ConsoleMe> {
    me.value = await request(consoleOperations.consoleMe);
    return me.value;
  }

  async function login(username: string, password: string): Promise<void> {
    const result = await request(accountOperations.userLogin, { username, password });
    keep(result.token);
    await load();
  }

  /** A new token from a switch or a new company: the old one is revoked by the server. */
  async function changed(change: SessionChange): Promise<void> {
    keep(change.token);
    await load();
  }

  async function switchTo(item: DeptListItem): Promise<void> {
    await changed(await request(accountOperations.switchDept, { id: item.dept_id, type: item.type }));
  }

  async function logout(): Promise<void> {
    // Asked before `ended` clears the token; a failure is swallowed so that the local session ends
    // anyway.
    await request(accountOperations.loginOutApi).catch(() => undefined);
    ended();
  }

  function ended(): void {
    keep('');
    me.value = null;
  }

  const keys = computed(() => new Set(me.value?.unique_auth ?? []));
  // Having no department is an empty `dept` record, not null, hence the test for the field.
  const hasDept = computed(() => me.value !== null && 'dept_id' in me.value.dept);
  return { token, me, keys, hasDept, load, login, changed, switchTo, logout, ended };
});
