/** Kept while work begun elsewhere moves to the neutral module. */
export { Code, Refusal, notFound, refuse } from '../errors';
