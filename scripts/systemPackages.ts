import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export interface SystemTool {
  /** What to look for on this machine. */
  binaries: string[];
  /** The Debian package that brings it. */
  debianPackage: string;
}

export const MARIADB: SystemTool = {
  binaries: ['/usr/sbin/mariadbd', '/usr/bin/mariadbd'],
  debianPackage: 'mariadb-server',
};
export const CHROMIUM: SystemTool = { binaries: ['/usr/bin/chromium'], debianPackage: 'chromium' };

function isInstalled(tool: SystemTool): boolean {
  if (tool.binaries.some((path) => existsSync(path))) return true;
  const name = tool.binaries[0]!.split('/').pop()!;
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * Makes sure the tools are installed: on Debian as root the missing packages are installed with apt;
 * otherwise the exact command is printed and the process stops with a non-zero status.
 */
export function ensureSystemTools(tools: SystemTool[]): void {
  const missing = tools.filter((tool) => !isInstalled(tool)).map((tool) => tool.debianPackage);
  if (missing.length === 0) return;
  const command = `apt-get install -y ${missing.join(' ')}`;
  const isRoot = process.getuid?.() === 0;
  const isDebian = existsSync('/etc/debian_version');
  if (!isRoot || !isDebian) {
    console.error(`Missing system packages: ${missing.join(', ')}. Install them with:\n  sudo ${command}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} with apt ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  const result = spawnSync('apt-get', ['install', '-y', ...missing], { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`apt-get could not install ${missing.join(', ')}.`);
    process.exit(1);
  }
}
