// What `npm start` prints once the web preview can show the app.

/** The addresses, the demo accounts and, when there are any, the settings that the app refuses. */
export function bannerText({ origin, webPort, accounts, settingsProblems }) {
  const widest = (key) => Math.max(...accounts.map((account) => account[key].length));
  const [address, password] = [widest('address'), widest('password')];
  return [
    '',
    `Stand-in service: ${origin}`,
    `Web preview:      http://localhost:${webPort}`,
    '',
    'Demo accounts:',
    ...accounts.map(
      (account) =>
        `  ${account.address.padEnd(address)}  ${account.password.padEnd(password)}  ${account.shows}`,
    ),
    '',
    ...(settingsProblems.length === 0 ? [] : [...settingsLines(settingsProblems), '']),
    'Ctrl-C stops both.',
    '',
  ].join('\n');
}

/** The settings that the app refuses, each named by its environment variable. */
export function settingsLines(problems) {
  return [
    'The app refuses these settings, and its page says so:',
    ...problems.map((p) => `  ${p}`),
  ];
}
