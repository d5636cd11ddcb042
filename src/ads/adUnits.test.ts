/*
 * Checks how a screen's activity and the registered units together decide which ad unit is picked.
 * The activities come from the generated settings, while the units are made here and pushed into
 * the lists that `adUnits` keeps for the whole module. Those lists and the random source outlive a
 * test, so every registration is undone before the next one runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ActivityConfig } from '../config/activities';
import { buildAppSettings } from '../config/generatedConfig';
import type { BannerUnit, NativeUnit } from '../config/settings';
import {
  pickBannerUnit,
  pickNativeUnit,
  registerBannerUnit,
  registerNativeUnit,
  setAdRandomSource,
} from './adUnits';

const settings = buildAppSettings();
const dashboard = settings.routeEntries.find((entry) => entry.kind === 'dashboard')!.activity;
const gallery = settings.routeEntries.find((entry) => entry.kind === 'gallery')!.activity;

const native = (unitId: string): NativeUnit => ({ unitId, personalizedAds: false });
const banner = (unitId: string): BannerUnit => ({ unitId, personalizedAds: false });

/**
 * Undo functions, run last in, first out, so a replaced random source gives way to the one it
 * displaced.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
});

describe('pickNativeUnit', () => {
  it('finds no unit while none is registered, even where the slot allows native ads', () => {
    expect(pickNativeUnit(dashboard)).toBeNull();
  });

  // Variants are spread copies, which leaves the shared `dashboard` settings unchanged for later
  // cases.
  const cases: [string, ActivityConfig, string | null][] = [
    ['the dashboard names "adMobNative"', dashboard, 'n1'],
    ['a gallery has no native slots', gallery, null],
    [
      'slots without "adMobNative"',
      { ...dashboard, nativeSlots: { slots: ['adMobBanner'] } },
      null,
    ],
    ['an empty slot list', { ...dashboard, nativeSlots: { slots: [] } }, null],
  ];
  it.each(cases)('with units registered: %s', (_, activity, expected) => {
    cleanups.push(registerNativeUnit(native('n1')));
    expect(pickNativeUnit(activity)?.unitId ?? null).toBe(expected);
  });

  // With two units the index is floor(value * 2): 0.49 gives 0.98 and so index 0, while 0.5 gives
  // exactly 1. Registration order therefore decides which unit a value stands for.
  it.each([
    [0, 'n1'],
    [0.49, 'n1'],
    [0.5, 'n2'],
    [0.999, 'n2'],
  ])('chooses uniformly among registered units (random %f gives %s)', (value, expected) => {
    cleanups.push(registerNativeUnit(native('n1')), registerNativeUnit(native('n2')));
    cleanups.push(setAdRandomSource(() => value));
    expect(pickNativeUnit(dashboard)?.unitId).toBe(expected);
  });
});

describe('pickBannerUnit', () => {
  it('finds no unit while none is registered', () => {
    expect(pickBannerUnit(gallery)).toBeNull();
  });

  const cases: [string, ActivityConfig, string | null][] = [
    ['a gallery shows a banner in "adMobBanner"', gallery, 'b1'],
    ['the dashboard shows no banner', dashboard, null],
    ['showBanner false despite the slot', { ...gallery, showBanner: false }, null],
    ['showBanner without "adMobBanner"', { ...gallery, bannerSlots: ['adMobNative'] }, null],
  ];
  it.each(cases)('with units registered: %s', (_, activity, expected) => {
    cleanups.push(registerBannerUnit(banner('b1')));
    expect(pickBannerUnit(activity)?.unitId ?? null).toBe(expected);
  });

  it('chooses among all registered units', () => {
    cleanups.push(registerBannerUnit(banner('b1')), registerBannerUnit(banner('b2')));
    // floor(0.75 * 2) is 1, the second unit registered.
    cleanups.push(setAdRandomSource(() => 0.75));
    expect(pickBannerUnit(gallery)?.unitId).toBe('b2');
  });

  it('stops choosing a unit once it is unregistered', () => {
    // The gallery does allow banners, so null here can come only from the emptied list.
    const unregister = registerBannerUnit(banner('b1'));
    unregister();
    expect(pickBannerUnit(gallery)).toBeNull();
  });
});
