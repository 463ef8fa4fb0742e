// Writing an SMS to support when the network is degraded or gone during a failed checkout. The
// support number is a build setting (empty unless the build names one), so the option is
// offered only by builds that carry a number.

import { urlLauncher } from '../../platform/url-launcher';
import { defaultBuildValues } from '../core/app-config';
import { SUPPORT_SMS_TEXTS } from './booking-texts';

export type SmsLaunchMode = 'platformDefault' | 'externalApplication';
export type SmsLauncher = (uri: string, mode: SmsLaunchMode) => Promise<boolean>;

const defaultLauncher: SmsLauncher = (uri) => urlLauncher().open(uri);

export class SmsFallbackService {
  readonly supportPhoneNumber: string;
  readonly launcher: SmsLauncher;

  constructor(supportPhoneNumber: string, launcher: SmsLauncher = defaultLauncher) {
    this.supportPhoneNumber = supportPhoneNumber;
    this.launcher = launcher;
    Object.freeze(this);
  }

  /** The instance with the build's support number and the platform's launcher. */
  static fromBuild(): SmsFallbackService {
    return new SmsFallbackService(defaultBuildValues().SUPPORT_SMS_NUMBER ?? '');
  }

  get isConfigured(): boolean {
    return this.supportPhoneNumber.trim() !== '';
  }

  /** The "smsto" link to support with the message body percent-encoded, so a name cannot add parameters. */
  buildSupportSmsUri(stationId: string, stationName: string): string {
    const number = encodeURIComponent(this.supportPhoneNumber.trim()).replace(/%2B/g, '+');
    return `smsto:${number}?body=${encodeURIComponent(buildMessageBody(stationId, stationName))}`;
  }

  /** Whether the SMS app opened; false without a number or when building or opening fails. */
  async launchSupportSms(stationId: string, stationName: string): Promise<boolean> {
    if (!this.isConfigured) return false;
    try {
      return await this.launcher(this.buildSupportSmsUri(stationId, stationName), 'externalApplication');
    } catch {
      return false;
    }
  }
}

export function buildMessageBody(stationId: string, stationName: string): string {
  let body: string = SUPPORT_SMS_TEXTS.lead;
  const name = stationName.trim();
  if (name !== '') body += SUPPORT_SMS_TEXTS.station(name);
  const id = stationId.trim();
  if (id !== '') body += ` ID: ${id}.`;
  return body;
}
