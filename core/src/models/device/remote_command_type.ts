/** The kinds of queued command, with their wire values. */
export class RemoteCommandType {
  /**
   * Each member is a single shared instance, so a type can be compared with `===`. Adding one
   * takes two steps: the field here and its entry in `values`, without which `fromValue` would
   * throw for its wire value.
   */
  static readonly startExercise = new RemoteCommandType('start_exercise');
  static readonly showMessage = new RemoteCommandType('show_message');
  static readonly updateConfig = new RemoteCommandType('update_config');
  static readonly startRoutine = new RemoteCommandType('start_routine');
  static readonly showPhoto = new RemoteCommandType('show_photo');
  static readonly launchApp = new RemoteCommandType('launch_app');
  static readonly returnHome = new RemoteCommandType('return_home');
  static readonly setVolume = new RemoteCommandType('set_volume');
  static readonly enableLocation = new RemoteCommandType('enable_location');
  static readonly disableLocation = new RemoteCommandType('disable_location');
  static readonly requestLocation = new RemoteCommandType('request_location');
  static readonly companionSay = new RemoteCommandType('companion_say');
  static readonly petUpdate = new RemoteCommandType('pet_update');

  /**
   * Must stay below the members: static fields are initialised from top to bottom, so an entry
   * listed before its field is set would be undefined.
   */
  static readonly values: readonly RemoteCommandType[] = [
    RemoteCommandType.startExercise,
    RemoteCommandType.showMessage,
    RemoteCommandType.updateConfig,
    RemoteCommandType.startRoutine,
    RemoteCommandType.showPhoto,
    RemoteCommandType.launchApp,
    RemoteCommandType.returnHome,
    RemoteCommandType.setVolume,
    RemoteCommandType.enableLocation,
    RemoteCommandType.disableLocation,
    RemoteCommandType.requestLocation,
    RemoteCommandType.companionSay,
    RemoteCommandType.petUpdate,
  ];

  /**
   * Private, so code outside the class can't construct further instances.
   */
  private constructor(readonly value: string) {}

  /** The member with exactly this wire value; an unknown value throws a TypeError. */
  static fromValue(value: string): RemoteCommandType {
    // The text is compared as it comes: 'set_volume' finds `setVolume`, while 'SET_VOLUME' finds
    // nothing and throws below.
    const member = RemoteCommandType.values.find((type) => type.value === value);
    if (!member) throw new TypeError(`unknown command type: ${value}`);
    return member;
  }
}
