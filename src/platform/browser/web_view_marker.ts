/**
 * The query key of a first load's one-time marker; the worker and the bootstrap remove it. Apart
 * from the engine, so that the Datadog side can read it without loading the engine.
 */
export const LOAD_MARKER = 'qv-load';
