import { createSecretKey } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';
import { JwtError, type Claims } from './types.ts';

/** Tokens whose signature was checked; a client sends the same one with every request. */
const VERIFIED_LIMIT = 5000;

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const v of Object.values(value)) deepFreeze(v);
    Object.freeze(value);
  }
  return value;
}

export function makeJwt(secret: string) {
  // The key object once: a raw secret is imported again on every signature otherwise.
  const key = createSecretKey(new TextEncoder().encode(secret));
  const verified = new Map<string, Claims>();
  const expired = (claims: Claims) =>
    typeof claims.exp === 'number' && claims.exp <= Math.floor(Date.now() / 1000);
  return {
    async sign(payload: Record<string, unknown>, expiresInSeconds: number): Promise<string> {
      const now = Math.floor(Date.now() / 1000);
      return new SignJWT({ ...payload })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt(typeof payload.iat === 'number' ? payload.iat : now)
        .setExpirationTime(typeof payload.exp === 'number' ? payload.exp : now + expiresInSeconds)
        .sign(key);
    },
    async verify(token: string): Promise<Claims> {
      // A token's signature and claims never change; only its time runs out, checked at each use.
      // Every request with the token shares one deeply frozen claims object, so nothing one request
      // could do to its claims reaches another, and nothing is copied per request.
      const known = verified.get(token);
      if (known) {
        if (!expired(known)) return known;
        verified.delete(token);
        throw new JwtError('PGRST303', 'JWT expired');
      }
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        const role = payload.role;
        if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
          throw new JwtError('PGRST301', 'JWT role is not allowed');
        }
        if (verified.size >= VERIFIED_LIMIT) {
          const oldest = verified.keys().next();
          if (!oldest.done) verified.delete(oldest.value);
        }
        const claims = deepFreeze(payload as Claims);
        verified.set(token, claims);
        return claims;
      } catch (e) {
        if (e instanceof JwtError) throw e;
        if (e instanceof errors.JWTExpired) throw new JwtError('PGRST303', 'JWT expired');
        throw new JwtError('PGRST301', 'JWSError JWSInvalidSignature');
      }
    },
  };
}
