import type { FastifyInstance } from "fastify";
import type { Clock } from "../world/clock";
import { badControlRequest, controlBody } from "./body";

const isNonNegative = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v) && v >= 0;

/**
 * The clock under the control prefix: `GET /clock` reads it; `POST /clock {speed?, advanceMs?}`
 * sets its speed (0 stops it, 1 is real time), then moves it forward, running what falls due on
 * the way in order. The reply comes after those tasks ran.
 */
export function registerClockControl(control: FastifyInstance, clock: Clock): void {
  control.get("/clock", async () => ({ ok: true, ...clock.state() }));

  control.post("/clock", async (req, reply) => {
    const body = controlBody(req);
    if (typeof body === "string") return badControlRequest(reply, body);
    const { speed, advanceMs } = body;
    if (speed !== undefined && !isNonNegative(speed))
      return badControlRequest(reply, "speed must be a number >= 0");
    if (advanceMs !== undefined && !isNonNegative(advanceMs)) {
      return badControlRequest(reply, "advanceMs must be a number of milliseconds >= 0");
    }
    if (speed !== undefined) clock.setSpeed(speed);
    if (advanceMs !== undefined) await clock.advance(advanceMs);
    return { ok: true, ...clock.state() };
  });
}
