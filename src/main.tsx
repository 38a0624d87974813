import "./styles.css";
import { startApplication } from "./shell";

startApplication();
