/** The system's launch screen, held over the app until its first real screen can be drawn. */
export type SplashScreen = {
  /** Keeps the launch screen up past the app's first frame. Called once, before the first render. */
  hold(): void;
  /** Lets it go, fading into whatever the app now shows. Once is enough; again does nothing. */
  release(): void;
};
