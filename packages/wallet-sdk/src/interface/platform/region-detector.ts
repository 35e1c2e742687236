import { PlatformChannelError, type PlatformChannels } from '../../ports/platform-channel.ts';

export const REGION_DETECTOR_CHANNEL = 'eu.orvak/region_detector';

let channels: PlatformChannels | undefined;

async function askCountry(method: string): Promise<string> {
  if (!channels) throw new PlatformChannelError('unavailable', `${REGION_DETECTOR_CHANNEL} is not bound`);
  const answer = await channels.invokeMethod(REGION_DETECTOR_CHANNEL, method);
  if (typeof answer !== 'string') {
    throw new PlatformChannelError('badAnswer', `${method} answered with no country code`);
  }
  return answer;
}

/** The country the device seems to be in, as the platform derives it. */
export class RegionDetector {
  /** The method channels the detections go through (set at start-up). */
  static bind(platformChannels: PlatformChannels | undefined): void {
    channels = platformChannels;
  }

  static get countryIsoCodeFromTimeZone(): Promise<string> {
    return askCountry('getCountryIsoCodeFromTimeZone');
  }

  static get countryIsoCodeFromLocale(): Promise<string> {
    return askCountry('getCountryIsoCodeFromLocale');
  }

  static get countryIsoCodeFromMCC(): Promise<string> {
    return askCountry('getCountryIsoCodeFromMCC');
  }
}
