import { describe, expect, it } from 'vitest';
import { KavenegarSms } from '../server/services/KavenegarSms.js';
import { startLocalSmsGateway } from './localSmsGateway.js';

describe('local SMS stand-in', () => {
  it('prints each code it receives with its token, marked as a stand-in, and refuses other tokens', async () => {
    const lines: string[] = [];
    const gateway = await startLocalSmsGateway((line) => lines.push(line));
    try {
      expect(gateway.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const client = new KavenegarSms({ baseUrl: gateway.url, token: gateway.token });
      expect(await client.sendVerifyCode('09120000000', '53117')).toEqual({ sent: true });
      const stranger = new KavenegarSms({ baseUrl: gateway.url, token: 'someone-else' });
      expect(await stranger.sendVerifyCode('09120000001', '99999')).toMatchObject({
        sent: false,
        kind: 'refused',
      });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('local SMS stand-in');
      expect(lines[0]).toContain('09120000000');
      expect(lines[0]).toContain('53117');
    } finally {
      await gateway.close();
    }
  });
});
