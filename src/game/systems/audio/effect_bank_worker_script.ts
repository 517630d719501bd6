// Module worker script for the effect bank.

import { runWorkerEntry } from "../../../platform/worker_port";
import { effectBankEntry } from "./effect_bank_worker";

runWorkerEntry(effectBankEntry);
