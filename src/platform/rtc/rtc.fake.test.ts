/*
 * Runs the shared RTC behaviour suite against the in-memory port, which here accepts one app id
 * and tokens spelling out channel and account. Remote users reach every engine whose current join,
 * pending or accepted, names the channel.
 */
import { describeRtcPort } from "./rtc.suite";
import { createRtcPort } from "./rtc.fake";

describeRtcPort("fake", async () => {
  const port = createRtcPort();
  port.acceptedAppId = "fake-app";
  port.acceptsToken = (token, channelId, account) => token === `t:${channelId}:${account}`;
  const engineIn = (channelId: string) => port.engines.filter((e) => e.join?.channelId === channelId);
  return {
    port,
    appId: "fake-app",
    tokenFor: async (channelId, account) => `t:${channelId}:${account}`,
    remoteJoins: async (channelId, uid) => engineIn(channelId).forEach((e) => e.remoteJoins(uid)),
    remoteLeaves: async (channelId, uid) => engineIn(channelId).forEach((e) => e.remoteLeaves(uid)),
    denyCamera: () => void (port.cameraUnavailable = true),
    openCameras: () => port.openCameras,
  };
});
