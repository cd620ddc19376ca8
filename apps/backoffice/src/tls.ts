/*
 * Makes the key and certificate for serving HTTPS, self-signed, limited to server use and valid
 * for 30 days from one minute before the call.
 */
import { generate } from 'selfsigned';

/** A throw-away certificate for localhost and 127.0.0.1, made anew at every start and kept in memory. */
export async function selfSignedCertificate(): Promise<{ key: string; cert: string }> {
  // Backdated by a minute so that a client whose clock runs slightly behind does not find the
  // certificate not yet valid.
  const notBeforeDate = new Date(Date.now() - 60_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 30 * 24 * 3600_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
