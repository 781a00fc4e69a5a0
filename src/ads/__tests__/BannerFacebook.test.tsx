import { render, screen } from '@testing-library/react-native';

import { BannerFacebook, resetBannerForTests } from '@/ads/BannerFacebook';
import { adsStandIn } from '@/platform/adsControls';
import { settings } from '@/settings';
import { settle } from '../../../test/render';

beforeEach(() => {
  adsStandIn.reset();
  resetBannerForTests();
});

describe('BannerFacebook', () => {
  it('shows the boxed 50-high banner with the banner unit', async () => {
    render(<BannerFacebook />);
    await settle(5);
    expect(screen.getByTestId('banner.box')).toBeOnTheScreen();
    expect(screen.getByTestId('ads.banner')).toHaveStyle({ height: 50 });
    expect(adsStandIn.calls()).toEqual([{ name: 'banner', arg: settings.bannerUnitId }]);
  });

  it('after a failure leaves no box, and stays away when mounted again in the same run', async () => {
    adsStandIn.configure({ banner: 'fail', delayMs: 1 });
    const first = render(<BannerFacebook />);
    await settle(10);
    expect(first.toJSON()).toBeNull();
    first.unmount();

    // The SDK would load fine now; the run still has no banner and no new load is asked for.
    adsStandIn.configure({ banner: 'ok' });
    // This mount takes its starting state from the module flag, returns null on its first render
    // and never mounts BannerView.
    const second = render(<BannerFacebook />);
    await settle(10);
    expect(second.toJSON()).toBeNull();
    expect(adsStandIn.calls().filter((c) => c.name === 'banner')).toHaveLength(1);
  });
});
