// expo-location as a module of its own, which location.ts fetches on the
// first position read; on web it is a chunk named for what it holds.
export * from 'expo-location';
