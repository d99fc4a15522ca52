/** The settings page keeps nothing: its rows show the student in memory at every build. */
export class SettingState {
  clone(): SettingState {
    return new SettingState();
  }
}

export const initSettingState = () => new SettingState();
