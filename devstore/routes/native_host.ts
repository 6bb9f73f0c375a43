// The native host's "com.example.android_id" channel, simulated for the browser client.
import type { StoreRoutes } from '../server';

interface NativeHostState {
  /** What "getAndroidId" answers; null answers null, and `failure` answers an error status. */
  androidId: string | null;
  failure: number | null;
}

const initial = (): NativeHostState => ({ androidId: 'sim-android-id-0001', failure: null });

export function registerNativeHost(routes: StoreRoutes): void {
  const host = () => routes.state.area('native-host', initial);

  routes.on('GET', '/__devstore/native-host/android-id', () => {
    const { androidId, failure } = host();
    if (failure !== null) return { status: failure, body: { message: 'native host unavailable' } };
    return { body: { androidId } };
  });

  // Test control: {"androidId": "..." | null, "failure": 500 | null}
  routes.on('POST', '/__devstore/native-host', (req) => {
    const body = req.json();
    if (typeof body !== 'object' || body === null)
      return { status: 400, body: { message: 'JSON object expected' } };
    const state = host();
    const { androidId, failure } = body as Partial<NativeHostState>;
    if (androidId === null || typeof androidId === 'string') state.androidId = androidId;
    if (failure === null || typeof failure === 'number') state.failure = failure;
    return { body: { ...state } };
  });
}
