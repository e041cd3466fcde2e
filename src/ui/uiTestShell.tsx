import { act, cleanup, render, type RenderResult } from "@testing-library/react";
import type { ReactNode } from "react";
import { nav, useFreshDialogLayer, useFreshNavigator, useFreshRegistry } from "../framework";
import { DialogLayerView } from "../framework/views/DialogLayerView";
import { NavigatorView } from "../framework/views/NavigatorView";
import type { Ports } from "../platform";
import { installFakePorts } from "../platform/fake";

/** Name of the page route the test shell opens first. */
export const BASE_ROUTE = "/base";

/**
 * A fresh app for a component test: fake ports, a new registry, navigator and dialog layer, a
 * base page route (so dialog routes can be closed again) and the route stack and dialog layer
 * drawn around `content`.
 */
export function useFreshUiShell<O extends Partial<Ports> = object>(content: ReactNode = null, overrides?: O) {
  const ports = installFakePorts(overrides);
  useFreshRegistry();
  useFreshNavigator();
  const layer = useFreshDialogLayer();
  const navigator = nav();
  navigator.setRoutes([{ name: BASE_ROUTE, page: () => <div data-base-page>{content}</div> }]);
  void navigator.toNamed(BASE_ROUTE);
  let view: RenderResult | undefined;
  act(() => {
    view = render(
      <>
        <NavigatorView navigator={navigator} />
        <DialogLayerView layer={layer} />
      </>,
    );
  });
  return { ports, navigator, layer, view: view! };
}

/**
 * Closes every route (as the end of the app does, so whoever waits on one hears it closed),
 * unmounts what the shell drew and lets the removal hooks (which wait for a microtask) run.
 */
export async function stopUiShell(): Promise<void> {
  const navigator = nav();
  act(() => {
    for (const entry of [...navigator.stack].reverse()) navigator.removeRoute(entry);
  });
  cleanup();
  await act(async () => {
    await Promise.resolve();
  });
}

/** Lets pending microtasks (promise callbacks) run inside React's act. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
