export function chromiumPath(): string;
export const kClosedNetworkArgs: string[];
