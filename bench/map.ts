export async function benchMap(command: string): Promise<void> {
  void command;
}
