import { SignJWT, jwtVerify, errors } from 'jose';
import { JwtError, type Claims } from './types.ts';

export function makeJwt(secret: string) {
  const key = new TextEncoder().encode(secret);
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
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'] });
        const role = payload.role;
        if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') {
          throw new JwtError('PGRST301', 'JWT role is not allowed');
        }
        return payload as Claims;
      } catch (e) {
        if (e instanceof JwtError) throw e;
        if (e instanceof errors.JWTExpired) throw new JwtError('PGRST303', 'JWT expired');
        throw new JwtError('PGRST301', 'JWSError JWSInvalidSignature');
      }
    },
  };
}
