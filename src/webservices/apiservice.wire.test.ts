// Wire tests in jsdom: axios's XHR adapter sends a browser FormData, as in the app's web view.
import { vi } from 'vitest';
import { ID_TOKEN, wireSuite } from '../test/apiservice.wiresuite';

const auth = vi.hoisted(() => ({ currentIdToken: vi.fn() }));
vi.mock('../platform/auth', () => auth);
auth.currentIdToken.mockImplementation(async () => ID_TOKEN);

wireSuite(auth.currentIdToken);
