/*
 * Turns presses on the bottom area into calls on the voice manager and draws whatever record state
 * the manager holds. A press held for 500 ms starts a recording, letting go stops it, and the
 * recorded state swaps the microphone for cancel, play and send. The manager owns the state, path
 * and length, while the panel keeps just the press timer, the long-press flag and the playing
 * flag. Unmounting is the common way out: its cleanup clears a waiting press and has the manager
 * discard.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { nav, screenSize, useRouteEntry } from "../framework";
import { platform } from "../platform";
import { assetUrl } from "../ui/assets";
import { SvgaAnimationView } from "../ui/SvgaAnimationView";
import { ChatIconButton } from "./ChatIconButton";
import { RecordState, type VoiceMessageManager } from "./VoiceMessageManager";

/** How long a press is held before it counts as a long press. */
const LONG_PRESS_MS = 500;

export const VoiceAssets = {
  bubble: "images/record_bubble.png",
  animation: "images/voice.svga",
  bottom: "images/record_bottom.png",
  microphone: "images/btn_im_voice.png",
  cancel: "images/record_cancel.png",
  stop: "images/record_stop.png",
  play: "images/record_player.png",
  send: "images/record_send.png",
} as const;

/**
 * The voice recorder sheet: hold the bottom area to record, then cancel, play or send. Closing
 * it in any way (back, a tap outside, the page closing, the app going to the background) stops
 * a running recording and drops it.
 */
export const VoiceRecordPanel = observer(function VoiceRecordPanel(props: {
  manager: VoiceMessageManager;
  /**
   * Called after the panel has asked to go back, with the path and whole seconds read before the
   * manager was reset.
   */
  onSend: (path: string, seconds: number) => void;
}) {
  const { manager } = props;
  const entry = useRouteEntry();
  // Kept in the panel because the manager's isPlaying is a plain getter and not observable, so a
  // change in it would not redraw the caption and icon.
  const [playing, setPlaying] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // True from the moment the hold time is reached until the release, which tells a long press from
  // a tap.
  const longPress = useRef(false);

  useEffect(() => {
    void manager.openVoiceRecorder();
    // The manager outlives one showing of the panel, so a state left from an earlier take is reset
    // here.
    manager.setRecordState(RecordState.idle);
    const off = platform.appLifecycle.onForegroundChange((foreground) => {
      // The route is removed just when this panel is on top, and the recording is then dropped by
      // the cleanup below.
      if (!foreground && entry && nav().top === entry) nav().removeRoute(entry);
    });
    return () => {
      off();
      // Without this, a press still waiting for its 500 ms could start a recording after the panel
      // is gone.
      if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
      void manager.discardRecording();
    };
  }, [manager, entry]);

  const press = (): void => {
    longPress.current = false;
    // A second pointer going down restarts the wait, so at most one timer is pending.
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      pressTimer.current = undefined;
      longPress.current = true;
      // The state is already recording when the finger lifts, even if the microphone is still
      // being taken. A release in that gap changes the state, and the manager's start then sees it
      // and stops the recorder.
      manager.setRecordState(RecordState.recording);
      void manager.startVoiceRecording();
    }, LONG_PRESS_MS);
  };
  // Up, cancel and leave all end here, and one gesture can raise more than one of them; the
  // cleared flag makes the later ones return early. A press of 300 ms just cancels the timer. One
  // of 2500 ms records from the 500 ms mark, so its length is about 2 s.
  const release = (): void => {
    if (pressTimer.current !== undefined) clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
    if (!longPress.current) return;
    longPress.current = false;
    // At the time limit the manager has already stopped by itself. Stopping again would measure
    // the length anew: a finger lifted 75 s after the start would turn 60 into 75.
    if (manager.recordState !== RecordState.recorded) void manager.stopVoiceRecording();
    manager.setRecordState(RecordState.recorded);
  };

  // Reading the observable during render is what makes the observer redraw when the state changes.
  const state = manager.recordState;
  const width = screenSize.width;
  // Recording needs room for the bubble above the bottom area, so the sheet grows to half the
  // screen. Otherwise it is as high as that area alone: a width of 400 gives 150.8.
  const height = state === RecordState.recording ? screenSize.height / 2 : width * 0.377;
  const togglePlay = (): void => {
    const next = !playing;
    setPlaying(next);
    // The callback comes at the end of playback and also when playing throws, so the button
    // returns to play in both cases.
    if (next) void manager.playVoice(manager.recordPath, () => setPlaying(false));
    else manager.stopVoicePlayback();
  };
  const send = (): void => {
    // Path and length are read first, because the lines below clear the path and going back leads
    // to a discard. That discard deletes a file just while the state is recording, so the one
    // handed to onSend is kept.
    const path = manager.recordPath;
    const seconds = manager.recordSeconds;
    manager.setRecordState(RecordState.idle);
    manager.recordPath = "";
    if (entry && nav().top === entry) nav().back();
    props.onSend(path, seconds);
  };

  return (
    <div
      data-value="voice-panel"
      data-record-state={state}
      style={{ width, height, display: "flex", flexDirection: "column", justifyContent: "flex-end" }}
    >
      {state === RecordState.recording && (
        <div
          data-value="record-bubble"
          style={{
            alignSelf: "center",
            width: 161,
            height: 88,
            marginBottom: 12,
            background: `url("${assetUrl(VoiceAssets.bubble)}") center / 100% 100% no-repeat`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SvgaAnimationView assetName={VoiceAssets.animation} size={{ width: 120, height: 50 }} />
        </div>
      )}
      <div
        data-action="record-area"
        onPointerDown={press}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          height: width * 0.377,
          background: `#1c1c26 url("${assetUrl(VoiceAssets.bottom)}") center / cover no-repeat`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 10,
          userSelect: "none",
          touchAction: "none",
        }}
      >
        {state !== RecordState.recorded ? (
          <>
            <img src={assetUrl(VoiceAssets.microphone)} alt="" style={{ width: 25, height: 25 }} />
            <span style={{ color: "#fff", fontSize: 14 }}>Long-press recording</span>
          </>
        ) : (
          <>
            <div style={{ display: "flex", gap: 80 }}>
              <ChatIconButton
                size={25}
                padding={0}
                asset={VoiceAssets.cancel}
                action="record-cancel"
                onTap={() => {
                  // The path is not observable; the state change after it is what redraws the
                  // panel, which stays open and shows the microphone again.
                  manager.recordPath = "";
                  manager.setRecordState(RecordState.idle);
                }}
              />
              <ChatIconButton
                size={25}
                padding={0}
                asset={playing ? VoiceAssets.stop : VoiceAssets.play}
                action="record-play"
                onTap={togglePlay}
              />
              <ChatIconButton
                size={25}
                padding={0}
                asset={VoiceAssets.send}
                action="record-send"
                onTap={send}
              />
            </div>
            <span data-value="record-caption" style={{ color: "#fff", fontSize: 14 }}>
              {playing ? "Click Stop" : "Click Play"}
            </span>
          </>
        )}
      </div>
    </div>
  );
});
