export const CHANNEL_NAME = "com.quenby/marovia";
