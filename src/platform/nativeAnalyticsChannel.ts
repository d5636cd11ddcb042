import { registerPlugin } from '@capacitor/core';
import type { ChannelArguments, MethodHandler } from './channels';
import { MissingPluginError } from './channels';

// The "flurry" channel in the native shell goes to the shell's analytics plug-in. A shell built
// without one answers as a missing plug-in: the call fails and is never taken as done.

export type AnalyticsPlugin = {
  userId(options: { userId: unknown }): Promise<unknown>;
};

const CHANNEL = 'flurry';

function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

export function nativeAnalyticsChannelHandler(
  plugin: AnalyticsPlugin = registerPlugin<AnalyticsPlugin>('Flurry'),
): MethodHandler {
  return async (method: string, args: ChannelArguments) => {
    if (method !== 'userId') throw new MissingPluginError(CHANNEL, method);
    try {
      await plugin.userId({ userId: args?.userId });
      return null;
    } catch (error) {
      if (isUnimplemented(error)) throw new MissingPluginError(CHANNEL, method);
      throw error;
    }
  };
}
