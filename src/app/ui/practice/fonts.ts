// The bundled practice fonts; importing this module makes Vite ship their files.
import '@fontsource/quando/400.css';
import '@fontsource/alike/400.css';

export const quandoFont = '"Quando", Georgia, serif';
export const alikeFont = '"Alike", Georgia, serif';
export const timesFont = '"Times New Roman", Times, "Liberation Serif", serif';
