// A throw-away RSA key pair for encryption tests: the public key as the handshake delivers it,
// the private key as forge reads it.
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

export function testRsaKeys(modulusLength = 1024) {
  const pair = generateKeyPairSync('rsa', { modulusLength });
  const publicKey = pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const privateKey = forge.pki.privateKeyFromPem(pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
  /** Decrypts the client's Base64 text block by block. */
  const decrypt = (base64: string): string => {
    const cipher = forge.util.decode64(base64);
    const size = modulusLength / 8;
    let plain = '';
    for (let at = 0; at < cipher.length; at += size) plain += privateKey.decrypt(cipher.slice(at, at + size), 'RSAES-PKCS1-V1_5');
    return forge.util.decodeUtf8(plain);
  };
  return { publicKey, decrypt };
}
