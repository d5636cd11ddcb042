import { Capacitor } from '@capacitor/core';
import { createElement, useEffect, useRef, useState } from 'react';
import type { ComponentType, CSSProperties } from 'react';

// Views drawn by a plug-in rather than by the app (ads). A plug-in registers a view type; the app
// asks for a view of that type with creation parameters and learns the view's id once the plug-in
// has created it. A view type no plug-in serves is drawn as a line of text saying so.

export type PlatformViewProps = Readonly<{
  viewId: number;
  creationParams: unknown;
  /** Called by the plug-in's view once it exists and its channels answer. */
  onCreated: () => void;
}>;

const factories = new Map<string, ComponentType<PlatformViewProps>>();
let nextViewId = 0;

/** Registers the view of a view type; returns the function that removes it again. */
export function registerPlatformViewType(
  viewType: string,
  view: ComponentType<PlatformViewProps>,
): () => void {
  factories.set(viewType, view);
  return () => {
    if (factories.get(viewType) === view) factories.delete(viewType);
  };
}

export function hasPlatformViewType(viewType: string): boolean {
  return factories.has(viewType);
}

/** The name of the platform the app runs on, as texts about it show it. */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  unsupportedText,
  style,
}: {
  viewType: string;
  creationParams: unknown;
  onPlatformViewCreated: (viewId: number) => void;
  /** What a platform without this view type shows after its name. */
  unsupportedText: string;
  style?: CSSProperties;
}) {
  const [viewId] = useState(() => nextViewId++);
  const View = factories.get(viewType);
  const latest = useRef(onPlatformViewCreated);
  useEffect(() => {
    latest.current = onPlatformViewCreated;
  });
  const [onCreated] = useState(() => () => latest.current(viewId));
  if (!View) return <span style={style}>{platformName() + unsupportedText}</span>;
  // Registered view types are fixed components, looked up rather than made here.
  return createElement(View, { viewId, creationParams, onCreated });
}
