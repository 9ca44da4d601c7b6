import { simulate } from "./simulate";

simulate("classic", 1);
