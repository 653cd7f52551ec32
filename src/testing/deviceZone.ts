import { inspect } from 'util';

/**
 * Sets the device's time zone for the dates of this test file. Jest hands each file a copy of
 * `process`, whose `env` Node does not watch; the zone has to be set on the real process, which
 * a function made in Node's own realm still sees.
 */
export function setDeviceTimeZone(zone: string | undefined): void {
  const NodeFunction = inspect.constructor as FunctionConstructor;
  const nodeProcess = new NodeFunction('return process')() as NodeJS.Process;
  if (zone === undefined) delete nodeProcess.env.TZ;
  else nodeProcess.env.TZ = zone;
}

/** Runs the tests of the calling file with the device in `zone`. */
export function withDeviceTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    const NodeFunction = inspect.constructor as FunctionConstructor;
    previous = (new NodeFunction('return process')() as NodeJS.Process).env.TZ;
    setDeviceTimeZone(zone);
  });
  afterAll(() => setDeviceTimeZone(previous));
}
