// @vitest-environment node
// Wire tests in Node: axios's http adapter serialises the FormData itself.
import { vi } from 'vitest';
import { ID_TOKEN, wireSuite } from '../test/apiservice.wiresuite';

const auth = vi.hoisted(() => ({ currentIdToken: vi.fn() }));
vi.mock('../platform/auth', () => auth);
auth.currentIdToken.mockImplementation(async () => ID_TOKEN);

// The shared test setup clears localStorage after each test; Node 20 has none.
if (!('localStorage' in globalThis)) vi.stubGlobal('localStorage', { clear() {} });

wireSuite(auth.currentIdToken);
