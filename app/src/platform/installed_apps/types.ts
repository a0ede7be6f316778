/** The applications installed on the device, as far as this app may see them. */
export interface InstalledApps {
  /**
   * Which of these package names are installed. Asked by name, so that nothing else of the device
   * (labels, icons) is read; an unreadable answer counts as none installed.
   */
  installedOf(packageNames: readonly string[]): Promise<string[]>;
}
