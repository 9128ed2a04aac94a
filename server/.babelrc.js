// The server's jest project (preset jest-expo/node) brings no TypeScript transform of its own.
module.exports = {
  presets: [require.resolve('expo/internal/babel-preset')],
};
