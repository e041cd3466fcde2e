import type { ConnectionKind } from "./connectivity";
import { createConnectivityPort as createFake } from "./connectivity.fake";
import { describeConnectivityPort } from "./connectivity.suite";
import { createConnectivityPort as createWeb } from "./connectivity.web";

describeConnectivityPort("fake", () => {
  const port = createFake();
  return { port, setKind: (kind) => port.set(kind) };
});

const typeOf: Record<ConnectionKind, string | undefined> = {
  wifi: "wifi",
  mobile: "cellular",
  ethernet: "ethernet",
  other: undefined,
  none: "none",
};

describeConnectivityPort("browser (onLine and navigator.connection)", () => {
  const events = new EventTarget();
  const connection = Object.assign(new EventTarget(), { type: undefined as string | undefined });
  const navigator = { onLine: true, connection };
  return {
    port: createWeb({ events, navigator }),
    setKind: (kind) => {
      const wasOnline = navigator.onLine;
      navigator.onLine = kind !== "none";
      // Going offline keeps the old type, so "none" has to come from onLine. After wifi, for
      // example, the type still says "wifi".
      connection.type = kind === "none" ? connection.type : typeOf[kind];
      // State is updated before dispatching because the port rereads it inside its listener.
      // Crossing between online and offline fires on `events`; any other move fires "change" on
      // the connection.
      if (navigator.onLine !== wasOnline)
        events.dispatchEvent(new Event(navigator.onLine ? "online" : "offline"));
      else connection.dispatchEvent(new Event("change"));
    },
  };
});
