import { observer } from "mobx-react-lite";

/**
 * Temporary scaffolding: stands in for a route whose page has not been built yet, showing the
 * route's name. Each route's own page replaces it.
 */
export const RoutePlaceholderPage = observer(function RoutePlaceholderPage(props: { name: string }) {
  return (
    <div className="route-placeholder" style={{ padding: 24, color: "#fff" }}>
      <h1 style={{ fontSize: 20 }}>{props.name}</h1>
    </div>
  );
});
