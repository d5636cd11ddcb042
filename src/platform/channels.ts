// Named message channels. Every plug-in operation goes through a channel by name with the exact
// method names and argument keys the app relies on; a handler registered per channel name answers
// it: a web implementation in the browser, a Capacitor plug-in in the native shell, or a test's
// scripted handler.
import { afterTakeover } from '../framework/takeover';

export type ChannelArguments = Record<string, unknown> | undefined;
export type MethodHandler = (method: string, args: ChannelArguments) => Promise<unknown>;
export type EventListener = (event: unknown) => void;
/** Starts delivering events to `listener`; returns the function that stops it. */
export type EventSource = (listener: EventListener) => () => void;

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

const methodHandlers = new Map<string, MethodHandler>();
const eventSources = new Map<string, EventSource>();

/**
 * Channels whose names a plug-in makes up as it goes (one per ad handle, view or controller):
 * every name that starts with a registered prefix is answered by the family's handler or source,
 * unless a handler or source of that exact name is registered.
 */
const methodFamilies = new Map<string, (channel: string) => MethodHandler>();
const eventFamilies = new Map<string, (channel: string) => EventSource>();

function familyOf<T>(families: Map<string, (channel: string) => T>, name: string): T | undefined {
  let best: string | undefined;
  for (const prefix of families.keys()) {
    if (name.startsWith(prefix) && (best === undefined || prefix.length > best.length)) {
      best = prefix;
    }
  }
  return best === undefined ? undefined : families.get(best)!(name);
}

export function setMethodHandlerFamily(
  prefix: string,
  handlerOf: ((channel: string) => MethodHandler) | null,
): void {
  if (handlerOf) methodFamilies.set(prefix, handlerOf);
  else methodFamilies.delete(prefix);
}

export function setEventSourceFamily(
  prefix: string,
  sourceOf: ((channel: string) => EventSource) | null,
): void {
  if (sourceOf) eventFamilies.set(prefix, sourceOf);
  else eventFamilies.delete(prefix);
}

export function setMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

export function setEventSource(channel: string, source: EventSource | null): void {
  if (source) eventSources.set(channel, source);
  else eventSources.delete(channel);
}

/**
 * A handler that loads its implementation on the first call and hands every call to it, so the
 * code of a channel the start screen does not use stays out of the first download. A failed load
 * fails that call only; the next call loads again.
 */
export function lazyMethodHandler(load: () => Promise<MethodHandler>): MethodHandler {
  let loading: Promise<MethodHandler> | null = null;
  return async (method, args) => {
    // A plug-in's code loads once the first screen has taken over the build's markup.
    loading ??= afterTakeover(load).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    const handler = await loading;
    return handler(method, args);
  };
}

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: ChannelArguments): Promise<T> {
    const handler = methodHandlers.get(this.name) ?? familyOf(methodFamilies, this.name);
    if (!handler) throw new MissingPluginError(this.name, method);
    return (await handler(method, args)) as T;
  }
}

export type Subscription = { cancel(): void };

export class EventChannel {
  constructor(readonly name: string) {}

  listen(listener: EventListener): Subscription {
    const source = eventSources.get(this.name) ?? familyOf(eventFamilies, this.name);
    if (!source) throw new MissingPluginError(this.name, 'listen');
    let active = true;
    const stop = source((event) => {
      if (active) listener(event);
    });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        stop();
      },
    };
  }
}
