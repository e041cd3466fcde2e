/*
 * Draws what the dialog layer holds as sibling elements: overlay items first, then snackbars, the
 * current toast and notifications, so later groups follow earlier ones in the document. The view
 * keeps no state. A tap on an item's mask goes back to the layer with the item's id, and the layer
 * decides what happens.
 */
import { observer } from "mobx-react-lite";
import type { DialogLayer } from "../overlay";

/** The dialog layer over every page: notifications, dialogs and loading, snackbars, toasts. */
export const DialogLayerView = observer(function DialogLayerView(props: { layer: DialogLayer }) {
  // The layer's fields are read during the draw, which is how `observer` learns what to redraw
  // for. Toasts are keyed by id, so a new one mounts a fresh element.
  const { layer } = props;
  return (
    <>
      {layer.items.map((item) => (
        <div
          key={item.id}
          className={`overlay overlay-${item.kind} align-${item.alignment}`}
          data-overlay={item.kind}
          data-tag={item.tag}
        >
          <div
            className="overlay-mask"
            style={{ background: item.maskColor }}
            onClick={() => layer.maskTap(item.id)}
          />
          <div className="overlay-content">{item.content}</div>
        </div>
      ))}
      {layer.snackbars.length > 0 && (
        <div className="snackbar-host">
          {layer.snackbars.map((s) => (
            <div key={s.id} className="snackbar" role="status">
              {s.text}
            </div>
          ))}
        </div>
      )}
      {layer.currentToast && (
        <div
          key={layer.currentToast.id}
          className={`toast align-${layer.currentToast.alignment}`}
          role="status"
          data-toast
        >
          <span>{layer.currentToast.text}</span>
        </div>
      )}
      {layer.notifications.length > 0 && (
        <div className="notification-host">
          {layer.notifications.map((n) => (
            <div key={n.id} className="top-notification" data-notification={n.key}>
              {n.content}
            </div>
          ))}
        </div>
      )}
    </>
  );
});
