/*
 * Pins the mapping from the Network plug-in's connection types to the app's kinds, where "unknown"
 * counts as no connection.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '@capacitor/network';
import { connectionKindOfType } from './nativeConnectivity';

describe('connectionKindOfType', () => {
  it.each<[ConnectionType, string]>([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['none', 'none'],
    ['unknown', 'none'],
  ])('the Network plug-in type %s is the connection kind %s', (type, kind) => {
    expect(connectionKindOfType(type)).toBe(kind);
  });
});
