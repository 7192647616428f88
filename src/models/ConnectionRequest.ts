import { AppUser } from './AppUser';
import { textOf, type Row } from './rowValues';

export enum ConnectionRequestStatus {
  pending = 'pending',
  accepted = 'accepted',
  rejected = 'rejected',
  cancelled = 'cancelled',
}

const statuses: ReadonlyMap<string, ConnectionRequestStatus> = new Map(
  Object.values(ConnectionRequestStatus).map((s) => [s as string, s]),
);

/** The stored status, compared exactly; anything unknown or missing reads as pending. */
export function connectionStatusOf(value: unknown): ConnectionRequestStatus {
  return (typeof value === 'string' ? statuses.get(value) : undefined) ?? ConnectionRequestStatus.pending;
}

/** The member shown for a request whose other side the viewer may not see. */
export function placeholderConnectionMember(uid: string): AppUser {
  return new AppUser({ uid, nombre: 'Miembro de VELMORA', tipo: 'usuario', visibilidadPerfil: 'publico' });
}

/** One connection request as the signed-in member sees it: its receiver, status and the other side. */
export class ConnectionRequest {
  constructor(
    readonly id: string,
    readonly receiverId: string,
    readonly status: ConnectionRequestStatus,
    readonly otherUser: AppUser,
  ) {}

  /** Reads the snake-case keys only. */
  static fromMap(row: Row, otherUser: AppUser): ConnectionRequest {
    return new ConnectionRequest(
      textOf(row.id),
      textOf(row.receiver_id),
      connectionStatusOf(row.status),
      otherUser,
    );
  }

  isIncomingFor(uid: string): boolean {
    return this.receiverId === uid;
  }
}
