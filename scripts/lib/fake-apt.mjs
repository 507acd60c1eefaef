// A machine for the tests of the install steps: which files are executable, whether we are root, and an
// apt-get that answers with given exit codes and puts files in place when an install succeeds.

/**
 * `executable` files on a PATH of /usr/sbin and /usr/bin; apt-get answers `exitCodes` in turn (0 when
 * they run out), and a successful install adds `installs`. `ran` lists the commands run.
 * @param {{ executable: string[], root: boolean, exitCodes?: number[], installs?: string[] }} setup
 */
export function aptWorld({ executable, root, exitCodes = [], installs = [] }) {
  const present = [...executable];
  /** @type {string[]} */
  const ran = [];
  return {
    ran,
    options: {
      env: { PATH: '/usr/sbin:/usr/bin' },
      isExecutable: (/** @type {string} */ file) => present.includes(file),
      isRoot: () => root,
      log: () => {},
      run: async (/** @type {string} */ command, /** @type {string[]} */ args) => {
        ran.push([command, ...args].join(' '));
        const code = exitCodes[ran.length - 1] ?? 0;
        if (code === 0 && args[0] === 'install') present.push(...installs);
        return code;
      },
    },
  };
}
