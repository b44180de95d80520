/** The settings of the home count-down card. */
export class HomeCountDownComponentConfig {
  constructor(
    readonly enable: boolean,
    readonly eventName?: string,
    readonly deadline?: Date,
    readonly autoPlay: boolean = false,
  ) {}

  static disabled(): HomeCountDownComponentConfig {
    return new HomeCountDownComponentConfig(false);
  }
}
