import { HELPDESK_KEY, HELPDESK_URL } from '@/api/config';

/** The e-mail standard's limit; the help-desk relay refuses anything longer. */
export const MAX_EMAIL_LENGTH = 254;

/**
 * One at sign with something before it, no white space anywhere, and after the
 * at sign a full stop that is neither its first nor its last character.
 */
export function isValidEmail(value: string): boolean {
  if (value.length > MAX_EMAIL_LENGTH || /\s/.test(value)) return false;
  const parts = value.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts as [string, string];
  return local.length > 0 && domain.slice(1, -1).includes('.');
}

export interface Ticket {
  subject: string;
  description: string;
  email: string;
  priority: number;
  status: number;
  custom_fields: {
    cf_cf_device_id: string;
    cf_cf_platform: string;
    cf_cf_app_version: string;
  };
}

export interface TicketInput {
  email: string;
  description: string;
  deviceId: string;
  /** "android", "web", … as the device layer names it. */
  platform: string;
  version: string;
  sentAt: Date;
}

// The help desk's own scales: 1 is low priority, 2 an open ticket.
const PRIORITY_LOW = 1;
const STATUS_OPEN = 2;

/** The ticket body, field by field in the help desk's order; the texts go as typed. */
export function buildTicket(input: TicketInput): Ticket {
  const platform = input.platform.toUpperCase();
  return {
    // toISOString is UTC with milliseconds whatever the device's time zone.
    subject: `VELVORA APP [${platform}] [${input.version}] ${input.sentAt.toISOString()}`,
    description: input.description,
    email: input.email,
    priority: PRIORITY_LOW,
    status: STATUS_OPEN,
    custom_fields: {
      cf_cf_device_id: input.deviceId,
      cf_cf_platform: platform,
      cf_cf_app_version: input.version,
    },
  };
}

/**
 * Files the ticket with the help desk (the relay of our backend in the shipped
 * configuration). The credential is the relay's key and goes as the whole
 * header value; with none configured no Authorization header is sent and the
 * relay decides. Resolves on any 2xx answer, rejects otherwise.
 */
export async function sendTicket(ticket: Ticket): Promise<void> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (HELPDESK_KEY) headers.Authorization = HELPDESK_KEY;
  const response = await fetch(`${HELPDESK_URL}/api/v2/tickets`, {
    method: 'POST',
    headers,
    body: JSON.stringify(ticket),
  });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`help desk answered ${response.status}`);
  }
}
