// What a share hands over, for the native module and its web twin alike.
export type SharedContent = {
  text: string | null;
  title: string | null;
  files: { uri: string; name: string | null; type: string | null; size: number | null }[];
};
