export async function benchUpload(command: string): Promise<void> {
  void command;
}
