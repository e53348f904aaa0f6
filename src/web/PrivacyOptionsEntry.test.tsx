/*
 * Checks when the privacy options entry shows, what pressing it does, and that the About page
 * carries it. Most tests wrap a fake consent bridge in a ConsentGate of their own and pass that
 * gate to the component. The About page test starts the app's shared gate instead and spies on the
 * bridge behind it. In each case the gate is started and left to settle before rendering, so the
 * first render already reads the gathered answer.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FakeTimers, settle } from '../ads/testDoubles';
import { renderApp } from '../app/testing';
import { ABOUT_ROUTE } from '../config/routes';
import { DASHBOARD_ROUTE } from '../config/shipped';
import { consentBridge as standInConsent, consentGate as appConsent } from '../platform/ads';
import { ConsentGate } from '../platform/ads/consent';
import type { ConsentBridge, ConsentInfo } from '../platform/ads/types';
import { setDebugPrint } from '../platform/log';
import { PRIVACY_OPTIONS_LABEL, PrivacyOptionsEntry } from './PrivacyOptionsEntry';

function consentInfo(privacyOptionsRequired: boolean): ConsentInfo {
  return { canRequestAds: true, formRequired: false, privacyOptionsRequired };
}

/** A consent platform that answers every call with `privacyOptionsRequired`, recording the calls. */
function platformSaying(privacyOptionsRequired: boolean) {
  const answer = () => Promise.resolve(consentInfo(privacyOptionsRequired));
  return {
    requestInfoUpdate: jest.fn(answer),
    showFormIfRequired: jest.fn(answer),
    currentInfo: jest.fn(answer),
    showPrivacyOptionsForm: jest.fn(answer),
  } satisfies ConsentBridge;
}

/**
 * start() does not hand back the bridge's answers, so settle() gives their promises time to reach
 * the gate's snapshot.
 */
async function gatheredWith(bridge: ConsentBridge) {
  const gate = new ConsentGate({ bridge, timers: new FakeTimers(), log: () => undefined });
  gate.start();
  await settle();
  return gate;
}

// The preview build's consent platform, tested here although this preset resolves native files.
const { consentBridge: previewConsent } = jest.requireActual<{ consentBridge: ConsentBridge }>(
  '../platform/ads/index.web',
);

const button = () => screen.queryByRole('button', { name: PRIVACY_OPTIONS_LABEL });

// The preview row goes through the same ConsentGate as the others, so it tests the bridge's
// answers and not a special case in the component.
test.each([
  ['the platform requires privacy options', true, platformSaying(true)],
  ['the platform does not require them', false, platformSaying(false)],
  ['in the preview', false, previewConsent],
])('%s: entry shown %s', async (_case, shown, bridge) => {
  const gate = await gatheredWith(bridge);
  await render(<PrivacyOptionsEntry style={{ fontSize: 14 }} consent={gate} />);
  expect(button() !== null).toBe(shown);
  // The style passed in sets just fontSize, so the underline has to come from the component
  // itself.
  if (shown) expect(screen.getByText(PRIVACY_OPTIONS_LABEL)).toHaveStyle({ textDecorationLine: 'underline' });
});

test('pressing the entry opens the privacy options form, and the entry goes once no longer required', async () => {
  const platform = platformSaying(true);
  const gate = await gatheredWith(platform);
  await render(<PrivacyOptionsEntry style={{ fontSize: 14 }} consent={gate} />);
  // Set after gathering, so the one-time answer goes to the form opened by the press. That answer
  // says false, and the entry then renders null.
  platform.showPrivacyOptionsForm.mockResolvedValueOnce(consentInfo(false));

  await fireEvent.press(screen.getByRole('button', { name: PRIVACY_OPTIONS_LABEL }));
  await settle();
  expect(platform.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  expect(button()).toBeNull();
});

test('the About page offers the entry when the platform requires it', async () => {
  const lines: string[] = [];
  setDebugPrint((line) => lines.push(line));
  // The spy must be in place before start(), which is what asks the bridge for its information.
  const update = jest.spyOn(standInConsent, 'requestInfoUpdate').mockResolvedValue(consentInfo(true));
  const form = jest.spyOn(standInConsent, 'showPrivacyOptionsForm');
  appConsent.start();
  await settle();
  expect(update).toHaveBeenCalledTimes(1);
  expect(lines).toEqual(['Ad consent: gathered, ads may be requested: true']);

  await renderApp({ stack: [DASHBOARD_ROUTE, ABOUT_ROUTE] });
  await screen.findByText("DEVELOPER'S PAGE");
  await fireEvent.press(screen.getByRole('button', { name: PRIVACY_OPTIONS_LABEL }));
  expect(form).toHaveBeenCalledTimes(1);
  setDebugPrint((line) => console.debug(line));
});
