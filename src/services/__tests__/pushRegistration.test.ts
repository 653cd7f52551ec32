/*
 * Renders the hook against a demo HTTP server while the push SDK and the device id come from Jest
 * mocks, then checks both ends: the calls made to the SDK and the POSTs the server recorded. The
 * mocked push id drives each case: once it is stored the hook returns it, one registration goes
 * out and login gets the device id. Exact counts need a request log that starts empty for each
 * test, since the first test leaves two registrations and the next expects one. The last block
 * swaps the shared client's address to reach a server that refuses.
 */
import { once } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import { getUniqueId } from 'react-native-device-info';

import { usePushRegistration } from '@/app/usePushRegistration';
import * as push from '@/platform/push';
import { api } from '@/services/api';
import { ONESIGNAL_APP_ID } from '@/services/config';
import { withDemoServer } from '@/testing/demoServer';

const DEVICE = 'device-42';
// A Jest helper, not a React hook: it registers beforeAll/afterAll for this file.
const server = withDemoServer();
const pushId = jest.mocked(push.getPushSubscriptionId);
const deviceId = jest.mocked(getUniqueId);

/**
 * Reads the log afresh at each call, so a waitFor around it sees requests that arrive while it
 * polls.
 */
const registrations = () =>
  server().requests.filter((r) => r.method === 'POST' && r.url === '/api/device/onesignal');

/** Lets every pending answer (push SDK, device id, HTTP) come back. */
async function settle() {
  // The 50 ms pause gives a surplus call time to show up: without it, a count of one or zero could
  // pass before a second request was sent. Running it inside act also applies the state updates
  // those answers cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

// clearAllMocks wipes the recorded calls but leaves the implementations in place, so the default
// answers are set again here; otherwise the missing id or the rejection of one test would carry
// over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  deviceId.mockResolvedValue(DEVICE);
  pushId.mockResolvedValue('push-user-1');
});

describe('push registration', () => {
  it('sets up the push service and registers the device once per start', async () => {
    const { result, unmount } = renderHook(() => usePushRegistration());

    await waitFor(() => expect(push.login).toHaveBeenCalledWith(DEVICE));
    await settle();
    expect(result.current).toBe('push-user-1');
    expect(registrations()).toHaveLength(1);
    expect(registrations()[0].body).toEqual({ device: DEVICE, oneSignalId: 'push-user-1' });
    expect(push.login).toHaveBeenCalledTimes(1);

    // The set-up ran again once the id was stored, with the same calls.
    expect(jest.mocked(push.setLogLevels).mock.calls).toEqual([
      [6, 0],
      [6, 0],
    ]);
    expect(push.initialize).toHaveBeenCalledWith(ONESIGNAL_APP_ID);
    expect(jest.mocked(push.requestPermission).mock.calls).toEqual([[true], [true]]);
    expect(push.displayForegroundNotifications).toHaveBeenCalledTimes(2);

    // A new start begins without the id and sends it again.
    unmount();
    renderHook(() => usePushRegistration());
    // The log spans both starts: one registration from the first render plus one from this one.
    // The check after settle would catch a third.
    await waitFor(() => expect(registrations()).toHaveLength(2));
    await settle();
    expect(registrations()).toHaveLength(2);
  });

  it('registers once even when the set-up is run twice on mount', async () => {
    // The test renderer's strict mode runs effects twice on mount, as React does in development.
    const strictMode = { unstable_strictMode: true } as Parameters<typeof renderHook>[1];
    renderHook(() => usePushRegistration(), strictMode);
    await waitFor(() => expect(push.login).toHaveBeenCalled());
    await settle();
    // Two runs on mount plus one after the id is stored make three, yet the registration and the
    // login still happen once.
    expect(push.setLogLevels).toHaveBeenCalledTimes(3);
    expect(registrations()).toHaveLength(1);
    expect(push.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no id yet', null],
    ['an empty id', ''],
  ])('registers nothing and sets no external id with %s', async (_case, id) => {
    pushId.mockResolvedValue(id);
    const { result } = renderHook(() => usePushRegistration());
    // Waiting for the id to be asked for comes first: the absence checks below would also pass if
    // the hook had not started yet.
    await waitFor(() => expect(pushId).toHaveBeenCalled());
    await settle();
    expect(result.current).toBeUndefined();
    expect(registrations()).toHaveLength(0);
    expect(push.login).not.toHaveBeenCalled();
  });

  it('keeps the app going when the push service fails to answer', async () => {
    pushId.mockRejectedValue(new Error('native module not loaded'));
    const { result } = renderHook(() => usePushRegistration());
    await waitFor(() => expect(pushId).toHaveBeenCalled());
    await settle();
    expect(result.current).toBeUndefined();
    expect(registrations()).toHaveLength(0);
  });

  it('sends the registration even when the external id cannot be read', async () => {
    // The order of the two answers matters: the first read succeeds so that the registration can
    // go out, the second fails and holds back login. A third read would fall back to the default
    // from beforeEach and succeed.
    deviceId.mockResolvedValueOnce(DEVICE).mockRejectedValueOnce(new Error('no device id'));
    renderHook(() => usePushRegistration());
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await settle();
    expect(push.login).not.toHaveBeenCalled();
  });

  describe('when the server fails', () => {
    let hits = 0;
    let failing: http.Server;
    let previousBase: string | undefined;
    beforeAll(async () => {
      failing = http.createServer((req, res) => {
        hits += 1;
        res.writeHead(500).end();
      });
      failing.listen(0, '127.0.0.1');
      // The port is chosen by the system (0 above) and is known only once the server listens, so
      // the address is read after this wait.
      await once(failing, 'listening');
      previousBase = api.defaults.baseURL;
      // The client reads its base address at each request, so the change takes effect at once.
      // Outer beforeAll hooks have already run, which makes the saved value the one they left.
      api.defaults.baseURL = `http://127.0.0.1:${(failing.address() as AddressInfo).port}/api`;
    });
    afterAll(async () => {
      api.defaults.baseURL = previousBase;
      // close calls back only when no connection remains; a kept-alive one could otherwise hold up
      // the end of the run.
      failing.closeAllConnections();
      await new Promise((resolve) => failing.close(resolve));
    });

    it('neither shows nor retries a failed registration', async () => {
      const { result } = renderHook(() => usePushRegistration());
      await waitFor(() => expect(hits).toBe(1));
      await settle();
      await settle();
      // Two settles leave about 100 ms for a retry to reach the counter, which counts requests on
      // any path.
      expect(hits).toBe(1);
      expect(result.current).toBe('push-user-1');
      expect(push.login).toHaveBeenCalledWith(DEVICE);
    });
  });
});
