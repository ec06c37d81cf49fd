export async function benchDispatch(command: string): Promise<void> {
  void command;
}
