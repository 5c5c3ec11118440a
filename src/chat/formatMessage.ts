import { generateRandomId } from './generateRandomId';
import type { ChatMessage, ChatPlace, WireMessage } from './types';

const NAME_MAX = 200;

/** The place of a reply as sent by the server, or null when it is not a usable place. */
export function parsePlace(raw: unknown): ChatPlace | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { name, latitude, longitude, distanceMetres, address } = raw as Record<string, unknown>;
  if (typeof name !== 'string' || !name.trim() || name.length > NAME_MAX) return null;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90)
    return null;
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180)
    return null;
  const place: ChatPlace = { name: name.trim(), latitude, longitude };
  if (typeof distanceMetres === 'number' && Number.isFinite(distanceMetres) && distanceMetres >= 0)
    place.distanceMetres = distanceMetres;
  if (typeof address === 'string' && address.trim())
    place.address = address.trim().slice(0, NAME_MAX);
  return place;
}

/**
 * The key in the list is the message's own when it has one (the id this app
 * gave it when sending, else the backend's), so a conversation loaded again
 * matches the bubbles already on screen instead of doubling them.
 */
export function formatMessage(message: WireMessage): ChatMessage {
  const chat: ChatMessage = {
    _id: message.clientId || message._id || generateRandomId(),
    text: message.content,
    createdAt: message.createdAt,
    user: {
      _id: message.role,
      name: message.role === 'assistant' ? 'Character' : 'You',
    },
  };
  if (message._id) chat.serverId = message._id;
  const place = message.role === 'assistant' ? parsePlace(message.place) : null;
  if (place) chat.place = place;
  return chat;
}
