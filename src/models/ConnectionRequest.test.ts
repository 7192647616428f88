/*
 * Pins two things about connection requests: how a stored row is read, and which sentence a member
 * sees when sending one fails. The row cases vary the status and the key spelling around one fixed
 * other member. The failure cases pass raw error texts to `sendFailureText` and compare the whole
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './AppUser';
import { ConnectionRequest, ConnectionRequestStatus } from './ConnectionRequest';
import { sendFailureText } from '../services/ConnectionService';

const other = new AppUser({ uid: 'u-2', nombre: 'Otra' });

describe('ConnectionRequest.fromMap', () => {
  // Case and blanks matter here: 'Accepted' and ' accepted' are unknown texts and therefore read
  // as pending.
  it.each([
    ['accepted', ConnectionRequestStatus.accepted],
    ['rejected', ConnectionRequestStatus.rejected],
    ['cancelled', ConnectionRequestStatus.cancelled],
    ['Accepted', ConnectionRequestStatus.pending],
    [' accepted', ConnectionRequestStatus.pending],
    [undefined, ConnectionRequestStatus.pending],
  ])('reads status %j exactly', (status, expected) => {
    expect(ConnectionRequest.fromMap({ id: 1, receiver_id: 'u-1', status }, other).status).toBe(expected);
  });

  // The row holds both spellings with different ids, so a reader that preferred camel case would
  // answer 'u-9' and fail.
  it('reads only snake-case keys and tells the direction by the receiver', () => {
    const r = ConnectionRequest.fromMap({ id: 'r', receiverId: 'u-9', receiver_id: 'u-1' }, other);
    expect([r.receiverId, r.isIncomingFor('u-1'), r.isIncomingFor('u-2')]).toEqual(['u-1', true, false]);
  });
});

describe('sendFailureText', () => {
  // Known failures are recognized by a piece of the text, as in 'x PGRST202', and with regard to
  // case: 'ya existe' misses the duplicate message and gets the general one.
  it.each([
    ['Ya existe una solicitud', 'Ya existe una solicitud o conexión con esta persona.'],
    ['Esta persona no está recibiendo solicitudes.', 'Esta persona no está recibiendo solicitudes.'],
    [
      'Could not find the function public.send_connection_request',
      'El sistema de conexiones aún no está activado en Supabase.',
    ],
    ['x PGRST202', 'El sistema de conexiones aún no está activado en Supabase.'],
    [
      'relation "connection_requests" does not exist',
      'El sistema de conexiones aún no está activado en Supabase.',
    ],
    ['ya existe', 'No fue posible enviar la solicitud. Inténtalo otra vez.'],
    ['Failed to fetch', 'No fue posible enviar la solicitud. Inténtalo otra vez.'],
  ])('%j', (failure, text) => {
    expect(sendFailureText(failure)).toBe(text);
  });
});
