/*
 * Runs the manager against fake ports and fake timers, so a minute of recording passes at once and
 * the microphone can be checked through the fake's live count. Each test goes through open, start,
 * then stop or discard, and looks at the state, path and length the manager is left with. The
 * time-limit tests move the clock in steps that land on either side of the 50 and 59 second marks.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { put, useFreshDialogLayer, useFreshRegistry, type DialogLayer } from "../framework";
import { installFakePorts, type FakePorts } from "../platform/fake";
import { RECORD_WARNING, RecordState, VoiceMessageManager } from "./VoiceMessageManager";

let ports: FakePorts;
let layer: DialogLayer;

// The fakes go in before a manager is built, because its constructor takes its recorder and player
// from the platform at once.
beforeEach(() => {
  vi.useFakeTimers();
  ports = installFakePorts();
  useFreshRegistry();
  layer = useFreshDialogLayer();
});
afterEach(() => {
  useFreshRegistry();
  vi.useRealTimers();
});

async function recording(): Promise<VoiceMessageManager> {
  const manager = put(new VoiceMessageManager());
  await manager.openVoiceRecorder();
  await manager.startVoiceRecording();
  return manager;
}

it("names the file after the start time, and gives the whole seconds at release", async () => {
  // Set before the start, since one clock reading gives both the number in the file name and the
  // start of the length. At release 3700 ms have passed, and floor(3700 / 1000) gives 3.
  ports.clock.set(1_700_000_000_000);
  const manager = await recording();
  expect(manager.recordPath).toBe("/tmp/Velko_chat_sound1700000000000.aac");
  expect(ports.audioRecord.live).toBe(1);
  await vi.advanceTimersByTimeAsync(3700);
  await manager.stopVoiceRecording();
  expect(manager.recordSeconds).toBe(3);
  expect(manager.recordState).toBe(RecordState.recorded);
  expect(ports.audioRecord.live).toBe(0);
  expect(await ports.tempFiles.exists(manager.recordPath)).toBe(true);
});

it("warns at 50 s once per manager and stops by itself about 60 s after the start", async () => {
  // The spy counts calls over both recordings, whatever the layer's own list holds by the end.
  const toast = vi.spyOn(layer, "showToast");
  const manager = await recording();
  await vi.advanceTimersByTimeAsync(49_000);
  expect(layer.toasts).toHaveLength(0);
  await vi.advanceTimersByTimeAsync(1000);
  expect(layer.toasts.map((t) => t.text)).toEqual([RECORD_WARNING]);
  // This reaches 59 s, where the stop timer is armed but has another 1000 ms to run, so the state
  // is still recording. The next second fires it, and the length comes out as 60.
  await vi.advanceTimersByTimeAsync(9000);
  expect(manager.recordState).toBe(RecordState.recording);
  await vi.advanceTimersByTimeAsync(1000);
  expect(manager.recordState).toBe(RecordState.recorded);
  expect(manager.recordSeconds).toBe(60);
  expect(ports.audioRecord.live).toBe(0);
  // A second long recording on the same page shows no second warning.
  await vi.advanceTimersByTimeAsync(3000);
  await manager.startVoiceRecording();
  // Long enough to pass 50 s again. Starting a recording doesn't reset the warned flag, so the
  // toast count stays at 1.
  await vi.advanceTimersByTimeAsync(61_000);
  expect(toast).toHaveBeenCalledTimes(1);
  expect(manager.recordState).toBe(RecordState.recorded);
});

it("shows the recorded state when the microphone cannot be had", async () => {
  // The rejected start is logged and then handled by the ordinary stop, which is why the state
  // ends as recorded and not idle.
  ports.audioRecord.failNext("start", new Error("NotAllowedError"));
  const manager = await recording();
  expect(manager.recordState).toBe(RecordState.recorded);
  expect(ports.audioRecord.live).toBe(0);
  expect(ports.log.find("startRecorder error")).toHaveLength(1);
});

it("drops the take and lets go of the microphone when the panel closes mid-recording", async () => {
  const manager = await recording();
  // Kept here because discarding empties recordPath, and the deleted file is looked up afterwards.
  const path = manager.recordPath;
  await vi.advanceTimersByTimeAsync(2000);
  await manager.discardRecording();
  expect(ports.audioRecord.live).toBe(0);
  expect(manager.recordState).toBe(RecordState.idle);
  expect(manager.recordPath).toBe("");
  expect(await ports.tempFiles.exists(path)).toBe(false);
  // 72 s after the start, well past both marks: a progress listener left behind would have shown
  // the warning by now.
  await vi.advanceTimersByTimeAsync(70_000);
  expect(layer.toasts).toHaveLength(0);
});

it("plays a recording that is there and nothing for one that was deleted", async () => {
  const manager = await recording();
  await manager.stopVoiceRecording();
  const done: number[] = [];
  await manager.playVoice(manager.recordPath, (c) => done.push(c));
  expect(manager.isPlaying).toBe(true);
  ports.voicePlayback.plays[0].finish();
  expect(done).toEqual([0]);
  await ports.tempFiles.remove(manager.recordPath);
  // A missing file ends quietly, without the callback. Had the player thrown, playVoice would have
  // reported code 0 and the list would hold two entries.
  await manager.playVoice(manager.recordPath, (c) => done.push(c));
  expect(manager.isPlaying).toBe(false);
  expect(done).toEqual([0]);
});
